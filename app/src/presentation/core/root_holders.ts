import { AuthCubit } from '../../application/auth/auth_cubit';
import { ThemeCubit } from '../../application/theme/theme_cubit';
import { UserCubit } from '../../application/user/user_cubit';
import { definePort } from '../../platform/port';

// The three long-lived holders, made on first use. The router's redirect reads them outside
// the view tree, so they live here and the root view provides these same instances.
export const themeCubit = definePort(() => new ThemeCubit());
export const userCubit = definePort(() => new UserCubit());
export const authCubit = definePort(() => new AuthCubit());
