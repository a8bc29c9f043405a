// Family names the styles use; the font files are registered under these names at start-up.
export const AppFonts = {
  sFProText: 'SFProText',
  sFProDisplay: 'SFProDisplay',
} as const;
