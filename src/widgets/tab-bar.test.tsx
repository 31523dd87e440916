/*
 * Mounts the bar with its selection held in real state, then checks roles, Tab order, colours,
 * selection by click and movement by keyboard. Focus and selection are separate: arrows, Home and
 * End only move the focus, while a click or Enter reports an index that the wrapper feeds back as
 * the new value.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { TabBar } from './tab-bar';
import { appColors, renderWithApp } from '../testing/render-view';

const LABELS = ['Services', 'Favourites', 'Categories', 'Community'];

/**
 * Plays the parent, since TabBar keeps no selection itself: without setValue, aria-selected would
 * stay where it started. Index 2 is "Categories", which the tests below take as the selected tab.
 */
function Bar({ start = 2, onChange = () => {} }: { start?: number; onChange?: (index: number) => void }) {
  const [value, setValue] = useState(start);
  return (
    <TabBar
      aria-label="Sections"
      value={value}
      onChange={(next) => {
        onChange(next);
        setValue(next);
      }}
      tabs={LABELS.map((label, i) => ({ id: `tab-${i}`, controls: `panel-${i}`, icon: null, label }))}
    />
  );
}

describe('TabBar', () => {
  it('is a named tab list whose selected tab alone is in the Tab order, in the primary colour', () => {
    renderWithApp(<Bar />);
    expect(screen.getByRole('tablist', { name: 'Sections' })).toBeInTheDocument();
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(LABELS);
    expect(tabs.map((t) => t.tabIndex)).toEqual([-1, -1, 0, -1]);
    expect(tabs[2]).toHaveAttribute('aria-selected', 'true');
    expect(tabs[2]).toHaveAttribute('aria-controls', 'panel-2');
    expect(tabs[2]).toHaveStyle({ color: appColors.primary });
    expect(tabs[0]).toHaveStyle({ color: '#8861BF' });
  });

  it('selects a tab when pressed, and does nothing for the one already selected', async () => {
    const onChange = vi.fn();
    const user = userEvent.setup();
    renderWithApp(<Bar onChange={onChange} />);
    await user.click(screen.getByRole('tab', { name: 'Categories' }));
    expect(onChange).not.toHaveBeenCalled();
    await user.click(screen.getByRole('tab', { name: 'Services' }));
    expect(onChange).toHaveBeenCalledWith(0);
    expect(screen.getByRole('tab', { name: 'Services' })).toHaveAttribute('aria-selected', 'true');
  });

  it.each([
    ['{ArrowRight}', 'Community'],
    ['{ArrowRight}{ArrowRight}', 'Services'],
    ['{ArrowLeft}{ArrowLeft}{ArrowLeft}', 'Community'],
    ['{Home}', 'Services'],
    ['{End}', 'Community'],
  ])('moves the focus with %s to %s without selecting it; Enter then selects', async (keys, focused) => {
    const user = userEvent.setup();
    renderWithApp(<Bar />);
    screen.getByRole('tab', { name: 'Categories' }).focus();
    // Each key acts on the tab focused by the one before, and steps wrap round. From 2, two to the
    // right give 3, then (3 + 1) % 4 = 0, "Services"; three to the left give 1, 0, then (0 - 1 +
    // 4) % 4 = 3, "Community".
    await user.keyboard(keys);
    expect(screen.getByRole('tab', { name: focused })).toHaveFocus();
    expect(screen.getByRole('tab', { name: 'Categories' })).toHaveAttribute('aria-selected', 'true');
    // The bar's key handler ignores Enter, so the button's own behaviour turns it into a click.
    await user.keyboard('{Enter}');
    expect(screen.getByRole('tab', { name: focused })).toHaveAttribute('aria-selected', 'true');
  });
});
