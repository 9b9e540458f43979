// Splash path: the route names are needed before the first paint.
export const ROUTES = [
  '/SplashScreen',
  '/CategoryScreen',
  '/ProductScreen',
  '/DetailScreen',
  '/SearchScreen',
  '/BasketScreen',
  '/FactorScreen',
  '/PaymentScreen',
  '/ProfileScreen',
  '/SignupScreen',
  '/LoginScreen',
  '/OrdersScreen',
  '/OrderDetailScreen',
  '/ResultpayScreen',
  '/BlogScreen',
  '/BlogDetailScreen',
  '/LearnScreen',
  '/LearnDetailScreen',
  '/AboutScreen',
  '/RulesScreen',
] as const;

export type RouteName = (typeof ROUTES)[number];

export const HOME_ROUTE: RouteName = '/CategoryScreen';
