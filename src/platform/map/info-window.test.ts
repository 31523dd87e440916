/*
 * Builds the info window's element and checks it as a user meets it: its text, its element type
 * and its tap action by mouse and keyboard. The elements are made directly rather than rendered by
 * React, so a test that attaches one to the document also has to remove it.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { infoWindowContent } from './info-window';

const info = { title: 'Oak <b>Hall</b>', snippet: '1 High St\n\nLearn more' };

describe('infoWindowContent', () => {
  it('shows the title and snippet as text, keeping the snippet line breaks', () => {
    const element = infoWindowContent(info);
    const title = element.querySelector('strong');
    expect(title?.textContent).toBe('Oak <b>Hall</b>');
    // Had the title been parsed as markup, it would have left a b element here.
    expect(element.querySelector('b')).toBeNull();
    const snippet = title?.nextElementSibling as HTMLElement;
    expect(snippet.textContent).toBe('1 High St\n\nLearn more');
    expect(snippet.style.whiteSpace).toBe('pre-line');
  });

  it('is a plain block without a tap action', () => {
    expect(infoWindowContent(info).tagName).toBe('DIV');
  });

  it.each([
    { how: 'a click', act: (user: ReturnType<typeof userEvent.setup>, button: HTMLElement) => user.click(button) },
    {
      how: 'Tab and Enter',
      act: async (user: ReturnType<typeof userEvent.setup>) => {
        // The button is the only focusable element in the document, so a single Tab lands on it.
        await user.tab();
        await user.keyboard('{Enter}');
      },
    },
  ])('runs the tap action on $how', async ({ act }) => {
    const onTap = vi.fn();
    document.body.append(infoWindowContent(info, onTap));
    const user = userEvent.setup();
    const button = screen.getByRole('button', { name: /Oak <b>Hall<\/b>/ });
    expect(within(button).getByText(/Learn more/)).toBeInTheDocument();
    await act(user, button);
    expect(onTap).toHaveBeenCalledTimes(1);
    // Left behind, it would make getByRole find two buttons in the next case and throw.
    button.remove();
  });
});
