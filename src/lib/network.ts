// Whether the browser says it has a network: read by what must not load the UI runtime (menus are content data).

export const isOnline = (): boolean => navigator.onLine;
