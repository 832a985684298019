// Android and Node: the HTTP client is axios itself (React Native's XMLHttpRequest, Node's http).
// The web has its own small client on `fetch` in http.web.ts.
export { AxiosError, create, isAxiosError, isCancel } from 'axios';
