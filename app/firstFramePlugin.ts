// The page's own first frame (index.html) paints as soon as the page arrives only if no stylesheet
// in the head holds the first paint back: the app's styles move to the end of the body, where they
// hold back nothing before them. Scripts still wait for them, so the app never draws unstyled.
import type { Plugin } from 'vite';

const STYLESHEET = /[ \t]*<link rel="stylesheet"[^>]*>\n?/g;

export function moveStylesAfterFirstFrame(html: string): string {
  const head = html.slice(0, html.indexOf('</head>'));
  const links = head.match(STYLESHEET) ?? [];
  if (!links.length) return html;
  const moved = html.slice(0, head.length).replace(STYLESHEET, '') + html.slice(head.length);
  return moved.replace('</body>', `${links.map((link) => `  ${link.trim()}\n`).join('')}  </body>`);
}

export function firstFrame(): Plugin {
  return {
    name: 'tarvo-first-frame',
    apply: 'build',
    // On the page as emitted: the page hooks of other plugins still add to it after theirs run.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type === 'asset' && typeof page.source === 'string')
          page.source = moveStylesAfterFirstFrame(page.source);
      },
    },
  };
}
