import pkg from '../package.json' with { type: 'json' };

/** The application version, from the package description. */
export const APP_VERSION: string = pkg.version;
