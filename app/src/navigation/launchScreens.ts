// The launch screens a first visit does not begin with, each in its own chunk and fetched ahead
// by the screens before them. (The selection screen imports the sections' prefetch, so the
// sections live apart from it.)
import { lazyScreen } from './lazyScreen';
import { prefetchViewerSections } from './sections';

export const Selection = lazyScreen(() =>
  import('../features/launch/SelectionScreen').then((m) => m.SelectionScreen),
);
export const Registration = lazyScreen(() =>
  import('../features/launch/RegisterScreen').then((m) => m.RegisterScreen),
);

const emailLinkScreens = () => import('../features/launch/EmailLinkScreens');
export const ForgotPassword = lazyScreen(() =>
  emailLinkScreens().then((m) => m.ForgotPasswordScreen),
);
export const ResetPassword = lazyScreen(() =>
  emailLinkScreens().then((m) => m.ResetPasswordScreen),
);
export const VerifyEmail = lazyScreen(() => emailLinkScreens().then((m) => m.VerifyEmailScreen));

/** Where a viewer goes: the selection screen and the two sections it offers. */
export function prefetchViewerScreens(): void {
  Selection.prefetch();
  prefetchViewerSections();
}

export function prefetchRegistration(): void {
  Registration.prefetch();
}
