/**
 * The styles' condition for forced colours (Windows' contrast themes and the like), which drop shadows and
 * grounds of colour: whatever a control shows by those alone gets a border or system colours under it.
 */
export const FORCED_COLORS = '@media (forced-colors: active)';
