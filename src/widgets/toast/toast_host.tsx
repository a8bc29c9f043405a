// The web build loads the pop-up library apart (toast_host.web.tsx); phones have it at once.
export { ToastView as ToastHost } from './toast_view';
