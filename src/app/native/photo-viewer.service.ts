/*
 * Builds a full-screen picture overlay in the document body from plain DOM elements; each call
 * makes its own set and keeps no reference to it, so two calls stack two overlays that are closed
 * one by one.
 */
import { DOCUMENT, Inject, Injectable } from '@angular/core';

/** Shows one picture full screen over the app; a tap or the close button dismisses it. */
@Injectable({ providedIn: 'root' })
export class PhotoViewerService {
  constructor(@Inject(DOCUMENT) private readonly doc: Document) {}

  show(url: string, title = ''): void {
    const doc = this.doc;
    const overlay = doc.createElement('div');
    overlay.className = 'photo-viewer';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', title);
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '100000',
      background: 'rgba(0,0,0,.92)',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
    });
    const caption = doc.createElement('div');
    caption.textContent = title;
    Object.assign(caption.style, { color: '#fff', padding: '12px', fontSize: '16px' });
    const image = doc.createElement('img');
    image.src = url;
    image.alt = title;
    Object.assign(image.style, {
      maxWidth: '100%',
      maxHeight: '85%',
      objectFit: 'contain',
      background: '#fff',
    });
    const close = doc.createElement('button');
    close.type = 'button';
    close.textContent = '×';
    close.setAttribute('aria-label', 'Close');
    // Absolute placement takes the button out of the centred column; the inset in `top` keeps it
    // below a notch or status bar.
    Object.assign(close.style, {
      position: 'absolute',
      top: 'calc(env(safe-area-inset-top) + 8px)',
      right: '12px',
      fontSize: '32px',
      color: '#fff',
      background: 'transparent',
      border: '0',
    });
    overlay.append(close, caption, image);
    // The close button has no handler of its own: its click bubbles up to here, as does one on the
    // picture or the caption.
    overlay.addEventListener('click', () => overlay.remove());
    doc.body.append(overlay);
  }
}
