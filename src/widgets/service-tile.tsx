// One service in a list: name, a short description and labels for the chosen interests it serves.
import { grey } from '@mui/material/colors';
import { memo, useId } from 'react';
import type { Profile } from '../models/profile';
import type { Service } from '../models/service';
import { Tags, type Tag, type TagCategory } from '../models/tags';
import { serviceAddress } from '../router/addresses';
import { useNavigate } from '../router/context';
import { useBloc } from '../state/context';
import { useStreamValue } from '../state/use-stream';
import { RESPONSIVE_MAX_WIDTH } from './responsive';
import { staticStyles, textStyle } from './static-styles';
import { tapRowAnimationEnd, tapRowKeyDown, tapRowKeyUp, tapRowPointerDown, tapRowStyles } from './tap-row';
import { FREE_ICON } from './tag-icon-set';
import { useTagLabels } from './tag-label';

/** Every run of white space as one space; the ends are kept, as one space each. */
export function collapseWhiteSpace(text: string): string {
  return text.replace(/\s+/g, ' ');
}

/** The service's tags that the user chose, in the service's order, each with the category it shows under. */
export function chosenTags(service: Service, profile: Profile): readonly { tag: Tag; category: TagCategory }[] {
  const result: { tag: Tag; category: TagCategory }[] = [];
  for (const id of service.tags) {
    if (!profile.selectedTagIds.has(id)) continue;
    const tag = Tags.byId.get(id);
    const category = tag && Tags.categoryOf(tag);
    if (tag && category) result.push({ tag, category });
  }
  return result;
}

// Grey that still reads on white at small sizes.
const DESCRIPTION_COLOR = grey[700];

export interface ServiceTileProps {
  readonly groupId: string;
  readonly locationId: string;
  readonly service: Service;
}

const useTileClass = staticStyles('service-tile', (theme) => ({
  ...tapRowStyles(theme),
  display: 'block',
  width: '100%',
  textAlign: 'start',
  padding: theme.spacing(1.5, 2),
  '& .service-tile-body': { width: '100%', maxWidth: RESPONSIVE_MAX_WIDTH, marginInline: 'auto', minWidth: 0 },
  // A long unbroken name wraps rather than pushing the list sideways.
  // A name that wraps keeps its lines together: the style's own line height spreads them far apart.
  '& .service-tile-name': {
    ...textStyle(theme, 'subtitle1'),
    lineHeight: 1.3,
    margin: 0,
    color: theme.palette.primary.main,
    overflowWrap: 'anywhere',
  },
  '& .service-tile-description': {
    ...textStyle(theme, 'body2'),
    margin: 0,
    color: DESCRIPTION_COLOR,
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    // Two lines kept even for a shorter text, so that tiles are alike in height: a keystroke that refills
    // them moves nothing below, and the list has no row to measure again.
    minHeight: `${2 * Number(theme.typography.body2.lineHeight)}em`,
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  },
  // The labels, each a box of its own, in as many lines as they take: one line that scrolled, with no
  // scroll bar, hid the labels past the tile's edge once text was large.
  '& .service-tile-tags': {
    display: 'flex',
    flexWrap: 'wrap',
    gap: theme.spacing(0.5, 1),
    marginTop: theme.spacing(1),
    '& > *': { maxWidth: '100%', whiteSpace: 'normal', overflowWrap: 'anywhere' },
  },
}));

/**
 * The whole tile is one button that opens the service's screen. Lists draw it by the dozen, so it is
 * made of plain elements, and a tile whose service stays in view is not drawn again.
 */
export const ServiceTile = memo(function ServiceTile({ groupId, locationId, service }: ServiceTileProps) {
  const navigate = useNavigate();
  const profile = useStreamValue(useBloc().profile);
  const id = useId();
  const nameId = `${id}name`;
  const detailsId = `${id}details`;
  const tags = profile ? chosenTags(service, profile) : [];
  const isFree = service.pricing === '';
  const tagLabel = useTagLabels();

  return (
    <div
      role="button"
      tabIndex={0}
      className={`tap-row ${useTileClass()}`}
      onClick={() => navigate(serviceAddress(groupId, locationId, service.id))}
      onKeyDown={tapRowKeyDown}
      onKeyUp={tapRowKeyUp}
      onPointerDown={tapRowPointerDown}
      onAnimationEnd={tapRowAnimationEnd}
      aria-labelledby={nameId}
      aria-describedby={detailsId}
    >
      <div className="service-tile-body">
        <div id={nameId} className="service-tile-name">
          {service.name}
        </div>
        <div id={detailsId}>
          <p className="service-tile-description">{collapseWhiteSpace(service.description)}</p>
          {profile && (isFree || tags.length > 0) && (
            <div className="service-tile-tags">
              {isFree && tagLabel('Free', FREE_ICON, -1, tags.length > 0 ? ', ' : '.')}
              {/* Keyed by place, so a tile refilled with another service on a keystroke reuses its labels. */}
              {tags.map(({ tag, category }, i) => tagLabel(tag.name, category.icon, i, i < tags.length - 1 ? ', ' : '.'))}
            </div>
          )}
        </div>
      </div>
    </div>
  );
});
