/*
 * Exercises the two-pane widget through a small category list, setting the window width to choose
 * the layout and clicking to change the selection. The pane queries tell which panes are mounted.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MasterDetail } from './master-detail';
import { renderWithApp, setWindowWidth } from '../testing/render-view';

const categories = ['Health', 'Money'];

function Interests() {
  return (
    <MasterDetail<string>
      master={(selected, select) => (
        <nav aria-label="Categories">
          {categories.map((c) => (
            <button key={c} aria-current={c === selected} onClick={() => select(c)}>
              {c}
            </button>
          ))}
        </nav>
      )}
      detail={(selected, select) => (
        <section aria-label="Detail">
          {selected ?? 'Pick a category'}
          <button onClick={() => select(undefined)}>Back</button>
        </section>
      )}
    />
  );
}

/**
 * Queries rather than gets, so a missing pane gives null; as functions, they look at the document
 * afresh on each call.
 */
const masterPane = () => screen.queryByRole('navigation', { name: 'Categories' });
const detailPane = () => screen.queryByRole('region', { name: 'Detail' });

describe('MasterDetail', () => {
  // The width outlasts a test, so a wide window is put back for the next one.
  afterEach(() => setWindowWidth(1024));

  it('shows both panes side by side above 768 wide, both knowing the selection', async () => {
    // One above the limit: 769 > 768 gives two panes, while 768 itself, tested below, gives one.
    setWindowWidth(769);
    renderWithApp(<Interests />);
    expect(detailPane()).toHaveTextContent('Pick a category');
    await userEvent.click(screen.getByRole('button', { name: 'Money' }));
    expect(screen.getByRole('button', { name: 'Money' })).toHaveAttribute('aria-current', 'true');
    expect(detailPane()).toHaveTextContent('Money');
  });

  it.each([768, 360])('at %d wide shows one pane: the list, then the chosen item, then the list again', async (width) => {
    setWindowWidth(width);
    renderWithApp(<Interests />);
    expect(masterPane()).toBeInTheDocument();
    expect(detailPane()).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Health' }));
    expect(masterPane()).toBeNull();
    expect(detailPane()).toHaveTextContent('Health');

    // Back selects undefined, which the narrow layout takes as no choice and so draws the list
    // again.
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(masterPane()).toBeInTheDocument();
    expect(detailPane()).toBeNull();
  });

  // The selection is held above both panes, so unmounting the list at 600 wide does not lose it.
  it('keeps the selection when the window crosses the threshold both ways', async () => {
    setWindowWidth(1024);
    renderWithApp(<Interests />);
    await userEvent.click(screen.getByRole('button', { name: 'Money' }));

    setWindowWidth(600);
    expect(masterPane()).toBeNull();
    expect(detailPane()).toHaveTextContent('Money');

    setWindowWidth(1024);
    expect(masterPane()).toBeInTheDocument();
    expect(detailPane()).toHaveTextContent('Money');
  });

  // A React state setter calls a function it is given and stores the result. Passed on bare,
  // `item` would run and 'called' would become the selection; the widget wraps it in an updater
  // that returns it.
  it('stores an item that is itself a function instead of calling it', async () => {
    const item = vi.fn(() => 'called');
    setWindowWidth(360);
    renderWithApp(
      <MasterDetail<() => string>
        master={(_, select) => <button onClick={() => select(item)}>Pick</button>}
        detail={(selected) => <p>{selected === item ? 'the item' : 'something else'}</p>}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Pick' }));
    expect(screen.getByText('the item')).toBeInTheDocument();
    expect(item).not.toHaveBeenCalled();
  });
});
