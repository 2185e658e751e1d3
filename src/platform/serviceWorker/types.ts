/** Installs the offline copy of the app (on the web: a service worker); never throws. */
export type RegisterServiceWorker = () => void;
