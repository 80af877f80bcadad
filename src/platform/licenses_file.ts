/** The notices of the work of others that the app ships, written beside it at build time. */
export const LICENSES_FILE = "licenses.txt";
