export * from './company-theme';
export * from './font-settings';
export * from './orvanta-color-scheme';
