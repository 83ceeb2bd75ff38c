/** Where the auth client keeps the session in the key–value store. */
export const AUTH_STORAGE_KEY = 'sb-quillory-auth-token';
