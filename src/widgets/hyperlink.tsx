import { Link } from '@mui/material';
import type { KeyboardEvent, MouseEvent } from 'react';
import { openableUrl, useOpenUrl } from '../links/open-url';

/** A darker shade of the standard link blue: the lighter #2196F3 is below AA contrast on white. */
const LINK_BLUE = '#1565C0';

export interface HyperlinkProps {
  readonly text: string;
  readonly url: string;
}

/** A run of text that opens `url` through the platform instead of navigating the app's page. */
export function Hyperlink({ text, url }: HyperlinkProps) {
  const open = useOpenUrl();
  // Only an address we would open goes into href, so that no other way of following the link
  // (opening it in a new tab, say) can reach a script address.
  const href = openableUrl(url) ?? undefined;

  function follow(event: MouseEvent | KeyboardEvent) {
    event.preventDefault();
    open(url);
  }

  return (
    <Link
      href={href}
      // Without href an anchor is neither a link to assistive technology nor focusable.
      role={href ? undefined : 'link'}
      tabIndex={href ? undefined : 0}
      onClick={follow}
      onKeyDown={href ? undefined : (e) => e.key === 'Enter' && follow(e)}
      underline="always"
      sx={{ color: LINK_BLUE, textDecorationColor: 'currentColor', cursor: 'pointer' }}
    >
      {text}
    </Link>
  );
}
