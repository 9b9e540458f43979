// Splash path: settings are fixed when the app is built for a shop.

function origin(): string {
  if (__SHOP_BASE_URL__) return __SHOP_BASE_URL__.replace(/\/+$/, '');
  return typeof location === 'undefined' ? '' : location.origin;
}

export const settings = {
  title: 'Tarnolis',
  shopName: 'Velmora',
  themeColor: '#850202',
  baseUrl: origin(),
  apiKey: __SHOP_API_KEY__,
  contactPhone1: __SHOP_PHONE_1__,
  contactPhone2: __SHOP_PHONE_2__,
  isCapacitor: __CAPACITOR__,
} as const;
