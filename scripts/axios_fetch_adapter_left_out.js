// What the web build has in place of axios's fetch adapter (metro.config.js). The client's
// requests go by XHR, which axios takes first wherever XMLHttpRequest exists, so the fetch
// adapter never runs there; these stand for its three exports: "not supported here".
export const getFetch = () => false;
export const isFetchAdapter = () => false;
export default false;
