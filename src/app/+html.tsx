import { ScrollViewStyleReset } from 'expo-router/html';
import type { ReactNode } from 'react';

import { WEB_FACE_PARTS, WEIGHT_SUFFIX } from '@/shared/theme/fonts';
import { highContrastStyleSheet, palette } from '@/shared/theme/palette';
import { FIELD_BEFORE_LAYOUT } from '@/shared/widgets/AppTextField';

// The faces written by scripts/webFonts.mjs into public/fonts/ (subset to the app's glyphs).
const TEXT_FACES = Object.values(WEIGHT_SUFFIX).flatMap((weight) => [`Poppins_${weight}`, `InterTight_${weight}`]);
const ICON_FACE = 'material-community';
// What the sign-in page draws, where every first visit lands: fetched alongside the scripts.
const FIRST_SCREEN_FACES = [
  'Poppins_400Regular',
  'Poppins_500Medium',
  'Poppins_600SemiBold',
  'InterTight_400Regular',
  'InterTight_500Medium',
  'InterTight_600SemiBold',
  ICON_FACE,
];

// A face's first part (its ASCII) is the file a page fetches for it at once.
const fontUrl = (face: string, fileSuffix = '') => `/fonts/${face}${fileSuffix}.woff2`;

// Text shows in a fallback face until its own arrives (never invisible); an icon in a fallback face
// would be a wrong glyph, so icons wait for theirs.
const fontFaces = [
  ...TEXT_FACES.flatMap((face) =>
    WEB_FACE_PARTS.map(
      ({ fileSuffix, unicodeRange }) =>
        `@font-face{font-family:${face};src:url(${fontUrl(face, fileSuffix)}) format("woff2");font-display:swap;unicode-range:${unicodeRange}}`,
    ),
  ),
  `@font-face{font-family:${ICON_FACE};src:url(${fontUrl(ICON_FACE)}) format("woff2");font-display:block}`,
].join('');

// Paper shows a field's resting label only once it has measured it (it centres the label by half its
// height); before that (the pre-rendered page, the first frames after hydration) this shows it there.
const fieldLabels = `[data-testid="${FIELD_BEFORE_LAYOUT}"] [data-testid$="-label-inactive"]{opacity:1!important;max-width:none!important;translate:0 -50%}`;

// A 2-pixel ring, clear of the control's own edge, around whatever the keyboard is on (fields whose
// outline already shows the focus turn it off in their own styles).
const focusRing = `:focus-visible{outline:2px solid ${palette.accent};outline-offset:2px}`;

/** The page every route is pre-rendered into. */
export default function Root({ children }: { children: ReactNode }) {
  return (
    <html lang="en">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <meta name="theme-color" content={palette.primary} />
        <link rel="manifest" href="/manifest.webmanifest" />
        <link rel="apple-touch-icon" href="/icons/icon-192.png" />
        {FIRST_SCREEN_FACES.map((face) => (
          <link key={face} rel="preload" href={fontUrl(face)} as="font" type="font/woff2" crossOrigin="anonymous" />
        ))}
        <style dangerouslySetInnerHTML={{ __html: fontFaces + fieldLabels + focusRing + highContrastStyleSheet() }} />
        <ScrollViewStyleReset />
      </head>
      <body>{children}</body>
    </html>
  );
}
