import { useEffect } from 'react';

// The ring shows where the keyboard's focus is, and only there: a click or a tap draws none. Buttons
// match `:focus-visible` only after a key; a text field matches it after a click too, so a text field
// shows the ring, around the box it is drawn in, only while the focus came from the Tab key. A dialog
// takes the focus itself, as a whole (tabindex -1), and draws no ring around it.
const KEYBOARD = 'data-keyboard-focus';
const rules = (color: string) => `
:focus-visible:not([tabindex="-1"]):not(input):not(textarea),
html[${KEYBOARD}] :has(> input:focus-visible),
html[${KEYBOARD}] :has(> textarea:focus-visible) {
  outline: 3px solid ${color} !important;
  outline-offset: 2px !important;
}
input:focus-visible,
textarea:focus-visible {
  outline: none !important;
}
`;

let installed = false;

function install(color: string): void {
  if (installed) return;
  installed = true;
  const sheet = document.createElement('style');
  sheet.textContent = rules(color);
  document.head.appendChild(sheet);
  const root = document.documentElement;
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Tab') root.setAttribute(KEYBOARD, '');
    },
    true,
  );
  document.addEventListener('pointerdown', () => root.removeAttribute(KEYBOARD), true);
}

/** Draws a focus ring in `color` around what the keyboard has focused, in the page the application runs in. */
export function useFocusRing(color: string): void {
  useEffect(() => install(color), [color]);
}
