// The router's own sitemap page is not part of the app: its address shows the Workspace, as every
// unknown address does.
export { default } from './[...path]';
