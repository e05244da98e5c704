// Base address of the album service. Scheme and host only, no trailing "/".
export const API_DOMAIN = 'https://api.album-service.example.com';
