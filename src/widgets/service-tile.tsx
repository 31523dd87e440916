// One service in a list: name, a short description and labels for the chosen interests it serves.
import { faSterlingSign } from '@fortawesome/free-solid-svg-icons';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import { useId } from 'react';
import type { Profile } from '../models/profile';
import type { Service } from '../models/service';
import { Tags, type Tag, type TagCategory } from '../models/tags';
import { serviceAddress } from '../router/addresses';
import { useNavigate } from '../router/context';
import { useBloc } from '../state/context';
import { useStreamValue } from '../state/use-stream';
import { Responsive } from './responsive';
import { TagLabel } from './tag-label';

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

/** The whole tile is one button that opens the service's screen. */
export function ServiceTile({ groupId, locationId, service }: ServiceTileProps) {
  const navigate = useNavigate();
  const profile = useStreamValue(useBloc().profile);
  const id = useId();
  const nameId = `${id}name`;
  const detailsId = `${id}details`;
  const tags = profile ? chosenTags(service, profile) : [];
  const isFree = service.pricing === '';

  return (
    <ButtonBase
      // A div, as a button may not hold the block layout inside.
      component="div"
      onClick={() => navigate(serviceAddress(groupId, locationId, service.id))}
      aria-labelledby={nameId}
      aria-describedby={detailsId}
      focusRipple
      // The ripple alone is lost on a tile this wide; the outline shows where the keyboard is.
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'start',
        py: 1.5,
        px: 2,
        '&.Mui-focusVisible': { outline: 2, outlineColor: 'primary.main', outlineOffset: -2 },
      }}
    >
      <Responsive>
        {/* A long unbroken name wraps rather than pushing the list sideways. */}
        <Typography id={nameId} component="div" variant="subtitle1" color="primary" sx={{ overflowWrap: 'anywhere' }}>
          {service.name}
        </Typography>
        <Box id={detailsId}>
          <Typography
            variant="body2"
            sx={{
              color: DESCRIPTION_COLOR,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {collapseWhiteSpace(service.description)}
          </Typography>
          {profile && (isFree || tags.length > 0) && (
            <Box
              sx={{
                display: 'flex',
                gap: 1,
                mt: 1,
                overflowX: 'auto',
                scrollbarWidth: 'none',
                '&::-webkit-scrollbar': { display: 'none' },
              }}
            >
              {isFree && <TagLabel label="Free" icon={faSterlingSign} />}
              {tags.map(({ tag, category }) => (
                <TagLabel key={tag.id} label={tag.name} icon={category.icon} />
              ))}
            </Box>
          )}
        </Box>
      </Responsive>
    </ButtonBase>
  );
}
