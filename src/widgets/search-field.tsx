// The outlined search field over a list that is narrowed as the user types.
import { faMagnifyingGlass, faXmark } from '@fortawesome/free-solid-svg-icons';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import { memo, useEffect, useId, useMemo, useRef, useState, type RefObject } from 'react';
import { FaIcon } from './fa-icon';
import { clearInput, useFieldBoxClass, useWhiteOutlinedFieldClass } from './field-box';
import { staticStyles } from './static-styles';

export interface SearchFieldProps {
  readonly label: string;
  /** Told the field's text on every edit. */
  readonly onQuery: (query: string) => void;
  /** A magnifying glass while the field is empty, and a Clear button once it is not. */
  readonly clearable?: boolean;
  readonly inputRef?: RefObject<HTMLInputElement | null>;
}

/** What the field tells its label and end icon: whether it has the focus, whether it is empty. */
interface FieldState {
  readonly isFocused: boolean;
  readonly isEmpty: boolean;
}
type FollowField = (change: Partial<FieldState>) => void;

/**
 * Material UI's outlined text field, put together from its label and outlined input without the form control
 * that would hold the field's state: the form control draws its label, input, outline and end icon again when
 * the field gains the focus and when its text becomes empty or not. Here the label and the end icon follow the
 * field themselves, and the field keeps its own text, so a keystroke draws the list again but not the field.
 * `npm run bench`, interleaved with the plain TextField on a loaded machine, gave the first key 71–167 ms with
 * the TextField against 25–66 ms with this (targets: median ≤ 35, worst ≤ 60 ms; a lone field 20–24 / 30–49 ms).
 */
export const SearchField = memo(function SearchField({ label, onQuery, clearable = false, inputRef }: SearchFieldProps) {
  const id = useId();
  const ownRef = useRef<HTMLInputElement>(null);
  const ref = inputRef ?? ownRef;
  // Each set by the part that follows the field.
  const followLabelRef = useRef<FollowField | null>(null);
  const followIconRef = useRef<FollowField | null>(null);
  const tell = (change: Partial<FieldState>) => {
    followLabelRef.current?.(change);
    followIconRef.current?.(change);
  };
  // Through the field, as the user's own edit would be, so the query follows.
  const clear = () => {
    const input = ref.current;
    if (input === null) return;
    clearInput(input);
    input.focus();
  };
  return (
    <div className={`MuiFormControl-root MuiFormControl-fullWidth MuiTextField-root ${useFieldBoxClass()} ${useWhiteOutlinedFieldClass()}`}>
      <SearchLabel id={`${id}-label`} htmlFor={id} label={label} followRef={followLabelRef} />
      <OutlinedInput
        id={id}
        label={label}
        fullWidth
        inputRef={ref}
        onFocus={() => tell({ isFocused: true })}
        onBlur={() => tell({ isFocused: false })}
        onChange={(e) => {
          tell({ isEmpty: e.target.value === '' });
          onQuery(e.target.value);
        }}
        slotProps={{ input: { enterKeyHint: 'search' } }}
        endAdornment={
          clearable && (
            <InputAdornment position="end" variant="outlined">
              <SearchAdornment followRef={followIconRef} onClear={clear} />
            </InputAdornment>
          )
        }
      />
    </div>
  );
});

/** The state of the field as its part last heard it, kept up to date through `followRef`. */
function useFollowedField(followRef: RefObject<FollowField | null>): FieldState {
  const [state, setState] = useState<FieldState>({ isFocused: false, isEmpty: true });
  useEffect(() => {
    followRef.current = (change) =>
      setState((prev) =>
        (change.isFocused ?? prev.isFocused) === prev.isFocused && (change.isEmpty ?? prev.isEmpty) === prev.isEmpty
          ? prev
          : { ...prev, ...change },
      );
    return () => {
      followRef.current = null;
    };
  }, [followRef]);
  return state;
}

/** The field's label: at rest in the empty field, floated onto the outline while the field has the focus or text. */
function SearchLabel({ id, htmlFor, label, followRef }: { id: string; htmlFor: string; label: string; followRef: RefObject<FollowField | null> }) {
  const { isFocused, isEmpty } = useFollowedField(followRef);
  const shrink = isFocused || !isEmpty;
  // Typing into the focused field changes nothing here.
  return useMemo(
    () => (
      <InputLabel id={id} htmlFor={htmlFor} variant="outlined" shrink={shrink} focused={isFocused}>
        {label}
      </InputLabel>
    ),
    [id, htmlFor, label, shrink, isFocused],
  );
}

/** The magnifying glass while the field is empty, the Clear button once it is not. */
const SearchAdornment = memo(function SearchAdornment({
  followRef,
  onClear,
}: {
  followRef: RefObject<FollowField | null>;
  onClear: () => void;
}) {
  const { isEmpty } = useFollowedField(followRef);
  const stackClass = useAdornmentStackClass();
  // Both are made with the field and laid over each other in a box as large as the larger, the one not
  // shown invisible: the first keystroke adds no styles and moves nothing in the field.
  return useMemo(
    () => (
      <span className={stackClass}>
        <span style={isEmpty ? undefined : INVISIBLE}>
          <SearchGlyph />
        </span>
        <span style={isEmpty ? INVISIBLE : undefined}>
          <ClearButton onClear={onClear} />
        </span>
      </span>
    ),
    [isEmpty, onClear, stackClass],
  );
});

/** Out of sight and out of reach: neither drawn, nor read out, nor in the tab order. */
const INVISIBLE = { visibility: 'hidden' } as const;

const useAdornmentStackClass = staticStyles('search-adornment', () => ({
  display: 'inline-grid',
  placeItems: 'center',
  '& > *': { gridArea: '1 / 1' },
}));

const SearchGlyph = memo(function SearchGlyph() {
  return (
    <Box component="span" sx={{ color: 'action.active', px: 1 }}>
      <FaIcon icon={faMagnifyingGlass} aria-hidden="true" />
    </Box>
  );
});

const ClearButton = memo(function ClearButton({ onClear }: { onClear: () => void }) {
  return (
    <IconButton aria-label="Clear" onClick={onClear}>
      <FaIcon icon={faXmark} aria-hidden="true" />
    </IconButton>
  );
});
