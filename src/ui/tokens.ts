// The design tokens: colours, spacing, type sizes and radii of both looks.
export const colors = {
  // Workspace pages.
  ink: '#17252a',
  muted: '#5d6b70',
  accent: '#0e5c63',
  accentSoft: '#e3f0ef',
  gold: '#d6a048',
  paper: '#f6f4ee',
  card: '#ffffff',
  line: '#d9dedd',
  danger: '#9b2226',
  dangerSoft: '#fbeaea',
  noticeSoft: '#eef6e9',
  highlight: '#fff4dc',
  emptyGround: '#eceae3',
  onAccent: '#ffffff',
  heroText: '#e8f1f0',
  // Sign-in and account-tools panels.
  panelInk: '#1d2939',
  panelMuted: '#475467',
  navy: '#0b2a4f',
  blue: '#1f5fbf',
  blueLight: '#e8f0fc',
  secondaryGround: '#eef2f7',
  border: '#d0d5dd',
  errorInk: '#b42318',
  errorGround: '#fef3f2',
  errorBorder: '#fecdca',
} as const;

export const space = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;

export const radius = { sm: 8, md: 10, card: 14, lg: 16, hero: 18, pill: 999 } as const;

export const font = { small: 12, label: 13, labelPanel: 14, body: 15, title: 16, heading: 20, hero: 24, code: 22 } as const;

/** The least height and width of anything a finger taps: Android's guideline, 48 dp. */
export const touch = { min: 48 } as const;

/** The Workspace draws disabled buttons at 0.55 opacity, the panels at half. */
export const disabledOpacity = { workspace: 0.55, panel: 0.5 } as const;
