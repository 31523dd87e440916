import type { SxProps, Theme } from '@mui/material/styles';
import { staticStyles } from './static-styles';

/**
 * The white, outlined box that search fields sit in. The theme draws no border on text fields
 * themselves, so the box carries the outline (dark enough to see as a control on a white page).
 */
export const whiteOutlinedField: SxProps<Theme> = {
  '& .MuiOutlinedInput-root': {
    bgcolor: 'common.white',
    borderRadius: 1,
    boxShadow: 'inset 0 0 0 1px #8A8A8A',
  },
  '& .MuiOutlinedInput-root.Mui-focused': { boxShadow: (theme) => `inset 0 0 0 2px ${theme.palette.primary.main}` },
  // The floated label sits on the outline; its own white ground cuts the line so the words stay legible.
  '& .MuiInputLabel-shrink': { bgcolor: 'common.white', px: 0.5, ml: -0.5, borderRadius: 0.5 },
};

/**
 * The box an outlined text field draws around its label and input, with the label laid over the input: for
 * fields made of Material UI's label and outlined input without the form control, whose state would draw the
 * whole field again on the first keystroke.
 */
export const useFieldBoxClass = staticStyles('field-box', (theme) => ({
  display: 'flex',
  flexDirection: 'column',
  position: 'relative',
  minWidth: 0,
  width: '100%',
  '& > label': { position: 'absolute', left: 0, top: 0 },
  // On focus the label floats by moving alone. Material UI also eases its width, and the outline's notch
  // opens for it, though the theme draws no outline: each width eased lays the page out again on every
  // frame of the 200 ms, and a short label looks the same without.
  '& > label.MuiInputLabel-animated': {
    transition: theme.transitions.create(['color', 'transform'], {
      duration: theme.transitions.duration.shorter,
      easing: theme.transitions.easing.easeOut,
    }),
  },
  '& .MuiOutlinedInput-notchedOutline > legend': { transition: 'none' },
}));

/**
 * `whiteOutlinedField` as a class made once, for a field whose box is drawn again while the user types: the field
 * draws its box on focus and when its text becomes empty or not, and an sx prop would be worked out each time.
 */
export const useWhiteOutlinedFieldClass = staticStyles('white-outlined-field', (theme) => ({
  '& .MuiOutlinedInput-root': {
    backgroundColor: theme.palette.common.white,
    borderRadius: theme.shape.borderRadius,
    boxShadow: 'inset 0 0 0 1px #8A8A8A',
  },
  '& .MuiOutlinedInput-root.Mui-focused': { boxShadow: `inset 0 0 0 2px ${theme.palette.primary.main}` },
  '& .MuiInputLabel-shrink': {
    backgroundColor: theme.palette.common.white,
    paddingLeft: theme.spacing(0.5),
    paddingRight: theme.spacing(0.5),
    marginLeft: theme.spacing(-0.5),
    borderRadius: Number(theme.shape.borderRadius) * 0.5,
  },
}));

/**
 * Empties a field that keeps its own text, as if the user had deleted it: React and the text field
 * see an ordinary input event, so their change handlers and the floating label follow.
 */
export function clearInput(input: HTMLInputElement): void {
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  setValue?.call(input, '');
  input.dispatchEvent(new Event('input', { bubbles: true }));
}
