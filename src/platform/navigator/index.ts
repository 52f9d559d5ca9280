export * from './navigator_state';
export * from './navigator_host';
