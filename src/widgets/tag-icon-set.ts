import { faSterlingSign } from '@fortawesome/free-solid-svg-icons';

/** The icon of the "Free" label. */
export const FREE_ICON = faSterlingSign;
