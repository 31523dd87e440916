// The interests: categories on one side, the tags of the open one on the other. Every tick goes
// straight to the store; the page keeps only which category is open.
import { faSquare } from '@fortawesome/free-regular-svg-icons';
import { faChevronLeft, faSquareCheck } from '@fortawesome/free-solid-svg-icons';
import { FaGlyph, FaIcon } from '../../widgets/fa-icon';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { CSSObject } from '@emotion/react';
import { useEffect, useId, useRef, type RefObject } from 'react';
import type { Profile } from '../../models/profile';
import { Tags, type Tag, type TagCategory } from '../../models/tags';
import { toggle } from '../../models/toggle';
import { useBloc } from '../../state/context';
import { useStreamValue } from '../../state/use-stream';
import { useChangeProfile } from '../../state/change-profile';
import { MasterDetail } from '../../widgets/master-detail';
import { staticStyles, textStyle } from '../../widgets/static-styles';
import { tapRowAnimationEnd, tapRowKeyDown, tapRowKeyUp, tapRowPointerDown, tapRowStyles } from '../../widgets/tap-row';
import { compareByName } from '../../models/code-unit-order';
import { ViewSuggestions } from './view-suggestions';

/** How many of the category's tags are chosen. */
export function selectedCount(category: TagCategory, selected: ReadonlySet<string>): number {
  // Goes through the chosen ids and asks the category about each, so an id from elsewhere adds
  // nothing: '01', '04' and 'qq' chosen against a category of '01' and '02' gives 1. A tag shared
  // by two categories counts in both.
  let count = 0;
  for (const id of selected) if (category.ids.has(id)) count += 1;
  return count;
}

/** "All": a full category is emptied, shared tags included; otherwise its missing tags are added in table order. */
export function toggleAll(category: TagCategory, selected: ReadonlySet<string>): ReadonlySet<string> {
  // With ids a and b and the choice a, x, not all are chosen, so the result is a, x, b. A second
  // call finds the category full and leaves only x: the earlier choice of a is not restored.
  const all = [...category.ids].every((id) => selected.has(id));
  if (all) return new Set([...selected].filter((id) => !category.ids.has(id)));
  // A Set keeps the first place of a repeated value, so tags already chosen stay where they are
  // and only the missing ones go to the end.
  return new Set([...selected, ...category.ids]);
}

/** The category's tags by name, in code-unit order. */
export function tagsByName(category: TagCategory): readonly Tag[] {
  // Sorted as a copy, because sort works in place and the category's own table order has to stay.
  // By code units 'Zumba' comes before 'art club'.
  return [...category.tags].sort(compareByName);
}

/** True when the focused control has just gone away with the pane it was in. */
function isFocusLost(): boolean {
  // When a focused element is removed, the browser lets the focus fall to the body, or to nothing.
  // Both panes test this before they take the focus, so that it is never pulled from a control
  // still in use.
  return document.activeElement === null || document.activeElement === document.body;
}

/** A change of the chosen tags, made to the latest ones at the tap. */
type ChangeTags = (update: (latest: ReadonlySet<string>) => ReadonlySet<string>) => void;

/**
 * Shared by the tick rows and "Back", so that their labels start at the same distance from the
 * edge.
 */
const rowIcon = { minWidth: 40, color: 'primary.main', fontSize: 20 } as const;

/**
 * Keeps no state: it draws `checked` and reports a tap, and the tick changes only when the profile
 * comes back with other tags. The icon is hidden from assistive technology, which reads the state
 * from aria-checked.
 */
function CheckRow({
  label,
  checked,
  bold = false,
  onToggle,
}: {
  label: string;
  checked: boolean;
  bold?: boolean;
  onToggle: () => void;
}) {
  return (
    // The row is the one control: the box only shows its state.
    <ListItem disablePadding>
      <ListItemButton role="checkbox" aria-checked={checked} onClick={onToggle}>
        <ListItemIcon sx={rowIcon}>
          <FaIcon icon={checked ? faSquareCheck : faSquare} aria-hidden="true" />
        </ListItemIcon>
        <ListItemText primary={label} slotProps={{ primary: { sx: { fontWeight: bold ? 700 : undefined } } }} />
      </ListItemButton>
    </ListItem>
  );
}

// The category rows are part of a returning user's first screen: plain elements with styles made once,
// where Material UI's list item, button base, ripple, icon and text would cost several components a row.
const useCategoryRowClass = staticStyles('category-row', (theme) => {
  const { action, primary } = theme.palette;
  // Held in a variable because it is used twice. The focus-visible key written further down
  // replaces the one spread from here, so that rule's own styles have to be spread into it again
  // or the tap row's focus mark would be lost.
  const row = tapRowStyles(theme);
  return {
    display: 'flex',
    justifyContent: 'flex-start',
    alignItems: 'center',
    position: 'relative',
    width: '100%',
    boxSizing: 'border-box',
    textAlign: 'left',
    '& > .tap-row': {
      ...row,
      display: 'flex',
      flexGrow: 1,
      justifyContent: 'flex-start',
      alignItems: 'center',
      minWidth: 0,
      boxSizing: 'border-box',
      textAlign: 'left',
      padding: theme.spacing(1, 2),
      color: 'inherit',
      transition: theme.transitions.create('background-color', { duration: theme.transitions.duration.shortest }),
      '&:focus-visible': { ...(row['&:focus-visible'] as CSSObject), backgroundColor: action.focus },
      '&[aria-current=true]': {
        backgroundColor: alpha(primary.main, action.selectedOpacity),
        '@media (hover: hover)': { '&:hover': { backgroundColor: alpha(primary.main, action.selectedOpacity + action.hoverOpacity) } },
        '&:focus-visible': { backgroundColor: alpha(primary.main, action.selectedOpacity + action.focusOpacity) },
      },
    },
    '& .category-row-icon': { flexShrink: 0, display: 'inline-flex', minWidth: 40, color: primary.main, fontSize: 20 },
    '& .category-row-text': { flex: '1 1 auto', minWidth: 0, marginTop: 4, marginBottom: 4 },
    '& .category-row-name': { ...textStyle(theme, 'body1'), margin: 0, display: 'block' },
    '& .category-row-count': { ...textStyle(theme, 'body2'), margin: 0, marginLeft: theme.spacing(1) },
  };
});

/**
 * A flex item does not shrink below its content unless minHeight is 0; with it the list scrolls
 * within its pane instead of growing past it.
 */
const useCategoryListClass = staticStyles('category-list', (theme) => ({
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  '& > .category-list-intro': { padding: theme.spacing(2, 2, 0) },
  '& > .category-list-actions': { display: 'flex', justifyContent: 'flex-end', padding: theme.spacing(0, 1) },
}));

/**
 * Put on both nested boxes of the page: the outer one stacks the panes above the suggestions, the
 * inner one gives the panes the height that is left.
 */
const useColumnClass = staticStyles('interests-column', () => ({ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }));

/** One category: a button that opens it, with the count of its chosen tags when there are some. */
function CategoryRow({
  category,
  count,
  isOpen,
  nameId,
  countId,
  onOpen,
}: {
  category: TagCategory;
  count: number;
  isOpen: boolean;
  /**
   * Both ids come from the list and must be unique in the document, since the ARIA attributes find
   * their text through them. The count's element exists only above zero, so the description is
   * left off at zero rather than pointing at nothing.
   */
  nameId: string;
  countId: string;
  onOpen: () => void;
}) {
  // A div has no button behaviour of its own: role and tabIndex make it a button the keyboard can
  // reach, and the tap-row handlers take the key, pointer and animation events. Leaving one of
  // them out would take away part of what Material UI's button base would have given.
  return (
    <li className={useCategoryRowClass()}>
      <div
        role="button"
        tabIndex={0}
        className="tap-row"
        data-category-id={category.id}
        aria-current={isOpen ? 'true' : undefined}
        // The count is told after the name rather than run into it.
        aria-labelledby={nameId}
        aria-describedby={count > 0 ? countId : undefined}
        onClick={onOpen}
        onKeyDown={tapRowKeyDown}
        onKeyUp={tapRowKeyUp}
        onPointerDown={tapRowPointerDown}
        onAnimationEnd={tapRowAnimationEnd}
      >
        <div className="category-row-icon">
          <FaGlyph icon={category.icon} />
        </div>
        <div className="category-row-text">
          <span className="category-row-name" id={nameId}>
            {category.name}
          </span>
        </div>
        {count > 0 && (
          <span className="category-row-count" id={countId} data-testid="selected-count">
            {count}
          </span>
        )}
      </div>
    </li>
  );
}

/**
 * The list of categories. It reads the chosen tags from the profile and changes them only through
 * `onChange`. `lastOpened` belongs to the page because this list can be gone while a category is
 * open, and a ref of its own would go with it.
 */
function CategoryList({
  profile,
  open,
  select,
  onChange,
  lastOpened,
}: {
  profile: Profile;
  open: TagCategory | undefined;
  select: (category: TagCategory | undefined) => void;
  onChange: ChangeTags;
  lastOpened: RefObject<TagCategory | undefined>;
}) {
  // The choice across all categories, not just the open one: "Clear" replaces the whole of it with
  // an empty set, and is disabled when there is nothing to clear.
  const selected = profile.selectedTagIds;
  const list = useRef<HTMLUListElement>(null);
  // A prefix of this list's own, so that the ids of its rows cannot meet those of another
  // component.
  const baseId = useId();
  // Coming back from a category, the keyboard lands on that category's row.
  useEffect(() => {
    // Before a category has been opened the ref is empty, so the first showing moves no focus. The
    // id goes into the selector as it stands, so category ids must hold no quote or backslash.
    const id = lastOpened.current?.id;
    if (open !== undefined || id === undefined || !isFocusLost()) return;
    list.current?.querySelector<HTMLElement>(`[data-category-id="${id}"]`)?.focus();
  }, [open, lastOpened]);
  const classes = useCategoryListClass();
  return (
    <div className={classes}>
      <div className="category-list-intro">
        <Typography component="h2" variant="h5">
          How can we help?
        </Typography>
        <Typography variant="body2" sx={{ mt: 1 }}>
          Private: your choices stay on your device, and can only be seen by you.
        </Typography>
      </div>
      <div className="category-list-actions">
        <Button variant="text" disabled={selected.size === 0} onClick={() => onChange(() => new Set())}>
          Clear
        </Button>
      </div>
      <List aria-label="Categories" ref={list}>
        {[...Tags.byCategory].map((category) => (
          <CategoryRow
            key={category.id}
            category={category}
            count={selectedCount(category, selected)}
            isOpen={category === open}
            nameId={`${baseId}name-${category.id}`}
            countId={`${baseId}count-${category.id}`}
            onOpen={() => {
              // Noted before the category opens, so the ref is ready whenever the list is drawn
              // again with none open. Writing to a ref draws nothing; `select` brings the change
              // about.
              lastOpened.current = category;
              select(category);
            }}
          />
        ))}
      </List>
    </div>
  );
}

/**
 * The tags of the open category. "Back" closes it by selecting undefined, while the ticks go
 * through `onChange` and leave it open.
 */
function CategoryDetail({
  profile,
  category,
  select,
  onChange,
}: {
  profile: Profile;
  category: TagCategory | undefined;
  select: (category: TagCategory | undefined) => void;
  onChange: ChangeTags;
}) {
  const back = useRef<HTMLDivElement>(null);
  // On a narrow screen the row that opened the category has gone; the keyboard goes on from "Back".
  useEffect(() => {
    // Where the tapped row is still there and focused, the focus stays on it. With no category
    // open there is no "Back" to focus, hence the first test.
    if (category !== undefined && isFocusLost()) back.current?.focus();
  }, [category]);
  // Stands after the hooks, because React needs the same hooks to run in every render, with a
  // category or without.
  if (category === undefined) return null;
  const selected = profile.selectedTagIds;
  // The box shows the tags as drawn; at the tap toggleAll makes the same test again on the latest
  // ones, which decide whether the category is filled or emptied.
  const all = [...category.ids].every((id) => selected.has(id));
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <List aria-label={category.name}>
        <ListItem disablePadding>
          <ListItemButton ref={back} onClick={() => select(undefined)}>
            <ListItemIcon sx={rowIcon}>
              <FaIcon icon={faChevronLeft} aria-hidden="true" />
            </ListItemIcon>
            <ListItemText primary="Back" />
          </ListItemButton>
        </ListItem>
        <CheckRow label="All" bold checked={all} onToggle={() => onChange((latest) => toggleAll(category, latest))} />
        {tagsByName(category).map((tag) => (
          <CheckRow
            key={tag.id}
            label={tag.name}
            checked={selected.has(tag.id)}
            onToggle={() => onChange((latest) => toggle(latest, tag.id))}
          />
        ))}
      </List>
    </Box>
  );
}

/** The interests tab. */
export function ProfilePage() {
  const bloc = useBloc();
  const profile = useStreamValue(bloc.profile);
  const changeProfile = useChangeProfile();
  const lastOpened = useRef<TagCategory | undefined>(undefined);
  const column = useColumnClass();
  // Nothing can be ticked without a profile, so nothing is drawn; the hooks above have run by
  // then, as they must in every render.
  if (!profile) return null;
  // The new tags are worked out from the profile handed to the callback, not from the one this
  // render holds. Two quick ticks, '01' and then '04', so end with both, where the drawn profile
  // could lose the first.
  const onChange: ChangeTags = (update) =>
    changeProfile((latest) => latest.copyWith({ selectedTagIds: update(latest.selectedTagIds) }));
  // MasterDetail hands the same open category and `select` to both panes, which is how the list
  // marks the open row and "Back" can close it.
  return (
    <div className={column}>
      <div className={column}>
        <MasterDetail<TagCategory>
          master={(open, select) => (
            <CategoryList profile={profile} open={open} select={select} onChange={onChange} lastOpened={lastOpened} />
          )}
          detail={(open, select) => (
            <CategoryDetail profile={profile} category={open} select={select} onChange={onChange} />
          )}
        />
      </div>
      <ViewSuggestions />
    </div>
  );
}
