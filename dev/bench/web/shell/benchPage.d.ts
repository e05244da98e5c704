declare module 'bench-page';
