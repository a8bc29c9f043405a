// The sign-in logo's markup (assets/icons/logo-login.svg), for the web build to draw as an
// image: the vector drawing library would otherwise be on the sign-in path for this alone.
// A test keeps it equal to the asset.
export const LOGIN_LOGO_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <rect x="4" y="4" width="112" height="112" rx="28" fill="#5B00E4"/>
  <path d="M30 92 V44 L52 34 V92 Z" fill="#FFFFFF" fill-opacity="0.75"/>
  <path d="M52 92 V24 L80 34 V92 Z" fill="#FFFFFF"/>
  <path d="M80 92 V52 L92 56 V92 Z" fill="#FFFFFF" fill-opacity="0.75"/>
  <g fill="#5B00E4">
    <rect x="58" y="40" width="6" height="6" rx="1"/><rect x="68" y="43" width="6" height="6" rx="1"/>
    <rect x="58" y="52" width="6" height="6" rx="1"/><rect x="68" y="55" width="6" height="6" rx="1"/>
    <rect x="58" y="64" width="6" height="6" rx="1"/><rect x="68" y="67" width="6" height="6" rx="1"/>
    <rect x="62" y="80" width="8" height="12" rx="1"/>
  </g>
  <g fill="#5B00E4" fill-opacity="0.55">
    <rect x="36" y="50" width="5" height="5" rx="1"/><rect x="36" y="61" width="5" height="5" rx="1"/><rect x="36" y="72" width="5" height="5" rx="1"/>
  </g>
  <rect x="24" y="92" width="72" height="4" rx="2" fill="#FFFFFF"/>
</svg>`;

/** Natural size, as drawn. */
export const LOGIN_LOGO_SIZE = 120;
