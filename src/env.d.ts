/**
 * Gives the type checker the global constants and CSS module imports; nothing here runs.
 */
declare const __SHOP_BASE_URL__: string;
declare const __SHOP_API_KEY__: string;
declare const __SHOP_PHONE_1__: string;
declare const __SHOP_PHONE_2__: string;
declare const __CAPACITOR__: boolean;

declare module '*.module.css' {
  const classes: Record<string, string>;
  export default classes;
}
