import type { ContentPage } from '../store/content_store';

/** The first published versions of the content pages. */
export const seedPages: ReadonlyArray<{ page: ContentPage; version: string; html: string }> = [
  {
    page: 'about',
    version: '1.0.1',
    html: `<!doctype html><html><head><meta charset="utf-8"><title>About</title></head><body>
<h1>Selmar Smart Authenticator</h1><p>Your organisation's authenticator: one-time passwords, sign-in approvals and
digital identity in one app.</p><p>Published by the demo organisation's IT team.</p></body></html>`,
  },
  {
    page: 'help',
    version: '1.1.0',
    html: `<!doctype html><html><head><meta charset="utf-8"><title>Help</title></head><body>
<h1>Help</h1><h2>Adding an account</h2><p>Scan the token-pack QR code your IT admin gave you, or type your activation
code.</p><h2>Approving a sign-in</h2><p>When a service asks you to approve a sign-in, answer within 60 seconds.</p>
<h2>Need more help?</h2><p>Contact your IT admin.</p></body></html>`,
  },
  {
    page: 'privacy',
    version: '1.0.1',
    html: `<!doctype html><html><head><meta charset="utf-8"><title>Privacy</title></head><body>
<h1>Privacy policy</h1><p>Your keys and PINs stay on your phone. The organisation keeps your sign-in history and the
accounts you back up under your recovery e-mail address.</p></body></html>`,
  },
];
