import type { NavigatorScreenParams } from '@react-navigation/native';

/** The pages of the home screen's tab bar, in the bar's order. */
export type HomeTabParamList = {
  Pesanan: undefined;
  Riwayat: undefined;
  Akun: undefined;
};

/** A dialog route finds its caller's actions by this id; functions do not belong in route state. */
export type DialogParams = { id: number };

/** The routes of the root stack and their parameters. */
export type RootStackParamList = {
  SplashScreen: undefined;
  LoginPage: undefined;
  App: NavigatorScreenParams<HomeTabParamList> | undefined;
  DialogBox: DialogParams;
  LogoutDialog: DialogParams;
  LoadingDialog: DialogParams;
  /** One order; it works through a cubit of its own unless its opener shares the application's. */
  OrderDetailPage: { idOrder: string; sharedCubit?: boolean };
  QuantityDialog: DialogParams;
  /** What the reports behind another application collect, before the phone asks for it. */
  BackgroundLocationDisclosure: DialogParams;
  /** The chat with one customer, whose record's fields travel as plain route state. */
  ChatPage: { customer: { name?: string; lat?: string; lon?: string; phone?: string } };
};

/** Routes that are dialogs over a page rather than pages: transparent modals of the root stack. */
export const DIALOG_ROUTES: ReadonlySet<keyof RootStackParamList> = new Set<keyof RootStackParamList>([
  'DialogBox',
  'LogoutDialog',
  'LoadingDialog',
  'QuantityDialog',
  'BackgroundLocationDisclosure',
]);
