// The content of a marker's info window, shared by the engines. Built as DOM nodes with text
// content only, so names and addresses from the directory can never inject markup.
import type { InfoWindow } from './engine';

/**
 * A bold title over the snippet with its line breaks kept. With a tap action the whole window
 * is one button, so it is reachable with Tab and works with Enter and Space.
 */
export function infoWindowContent(info: InfoWindow, onTap?: () => void): HTMLElement {
  const root = document.createElement(onTap ? 'button' : 'div');
  root.className = 'marked-map-info-window';
  Object.assign(root.style, {
    display: 'block',
    margin: '0',
    padding: '0',
    border: '0',
    background: 'none',
    font: 'inherit',
    color: 'inherit',
    textAlign: 'left',
  });
  if (onTap) {
    const button = root as HTMLButtonElement;
    button.type = 'button';
    button.style.cursor = 'pointer';
    button.addEventListener('click', () => onTap());
  }
  const title = document.createElement('strong');
  title.style.display = 'block';
  title.textContent = info.title;
  const snippet = document.createElement('span');
  Object.assign(snippet.style, { display: 'block', whiteSpace: 'pre-line' });
  snippet.textContent = info.snippet;
  root.append(title, snippet);
  return root;
}
