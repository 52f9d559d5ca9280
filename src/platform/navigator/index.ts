export * from './navigator_state';
export * from './navigator_host';
export * from './view_context';
