// Password hashing for the offline login and Base64 for Basic authorisation; Web Crypto runs in the page and in Node.
export { hashPassword, verifyPassword, PASSWORD_HASH_ITERATIONS } from './password-hash';
export { base64Utf8, basicAuthorization, bytesToBase64, base64ToBytes } from './base64';
