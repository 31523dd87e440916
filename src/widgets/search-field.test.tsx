/*
 * Drives the search field as a user would and checks the queries it reports, its floating label
 * and its Clear button. The last test watches DOM mutations instead, to hold the field to leaving
 * its own elements alone while text is typed.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SearchField } from './search-field';
import { renderWithApp } from '../testing/render-view';

describe('SearchField', () => {
  const setup = (clearable: boolean) => {
    const queries: string[] = [];
    const user = userEvent.setup();
    renderWithApp(<SearchField label="Search" onQuery={(q) => queries.push(q)} clearable={clearable} />);
    return { user, queries, field: screen.getByRole('textbox', { name: 'Search' }) };
  };
  // Narrowed to the label element because the outline repeats the same text in its legend.
  const label = () => screen.getByText('Search', { selector: 'label' });

  it('tells every edit, and floats its label while it has the focus or text', async () => {
    const { user, queries, field } = setup(false);
    expect(label()).toHaveAttribute('data-shrink', 'false');
    await user.type(field, 'ab');
    expect(queries).toEqual(['a', 'ab']);
    await user.tab();
    expect(label()).toHaveAttribute('data-shrink', 'true');
    // Clearing focuses the field again, so the label comes to rest only after the next tab.
    await user.clear(field);
    await user.tab();
    expect(queries.at(-1)).toBe('');
    expect(label()).toHaveAttribute('data-shrink', 'false');
    expect(screen.queryByRole('button', { name: 'Clear' })).not.toBeInTheDocument();
  });

  it('shows a Clear button once it holds text, which empties it, tells the empty query and keeps the focus', async () => {
    const { user, queries, field } = setup(true);
    // The button is in the DOM from the start but hidden by `visibility`, and role queries skip
    // hidden elements.
    expect(screen.queryByRole('button', { name: 'Clear' })).not.toBeInTheDocument();
    expect(field).toHaveAttribute('enterkeyhint', 'search');
    await user.type(field, 'k');
    await user.click(screen.getByRole('button', { name: 'Clear' }));
    expect(field).toHaveValue('');
    expect(queries).toEqual(['k', '']);
    expect(field).toHaveFocus();
    expect(screen.queryByRole('button', { name: 'Clear' })).not.toBeInTheDocument();
  });

  // The point of putting the field together by hand: the focused field's box is not drawn again as the user types.
  it('changes nothing of the focused field but its end icon on the first letter, and nothing on the next', async () => {
    const { user, field } = setup(true);
    // Focused before observing, so that the label's float is not among the recorded changes.
    await user.click(field);
    const box = field.closest('.MuiFormControl-root')!;
    const changed: string[] = [];
    const observer = new MutationObserver((records) => {
      for (const r of records) changed.push(r.type === 'attributes' ? `${(r.target as Element).tagName} ${r.attributeName}` : `${(r.target as Element).tagName} children`);
    });
    observer.observe(box, { attributes: true, childList: true, subtree: true });
    try {
      await user.keyboard('a');
      // Mutation records arrive in a microtask; this lets them land before the check.
      await Promise.resolve();
      // Needed because `every` passes on an empty list.
      expect(changed.length).toBeGreaterThan(0);
      // The two spans around the glyph and the button swap their inline visibility.
      expect(changed.every((c) => c === 'SPAN style')).toBe(true);
      changed.length = 0;
      await user.keyboard('b');
      await Promise.resolve();
      // After "a" the field is already non-empty, so "ab" leaves the followed state as it was.
      expect(changed).toEqual([]);
    } finally {
      observer.disconnect();
    }
  });
});
