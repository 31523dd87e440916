import { staticStyles } from './static-styles';

const useDividerClass = staticStyles('row-divider', (theme) => ({
  margin: 0,
  flexShrink: 0,
  border: 0,
  borderBottom: `1px solid ${theme.palette.divider}`,
}));

/** The thin line between two rows of a long list: Material UI's divider, in a plain element. */
export function RowDivider() {
  return <hr className={useDividerClass()} />;
}
