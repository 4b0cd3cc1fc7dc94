export interface AuthState {
  /** The last sign-in change reported a signed-in user. */
  readonly isSignedIn: boolean;
  /** The remote kill switch: absent until the remote configuration was set up. */
  readonly NukeClientBeta?: boolean;
}

export const initialAuthState: AuthState = Object.freeze({ isSignedIn: false });

export function authStateText(state: AuthState): string {
  return `AuthState.initial(isSignedIn: ${state.isSignedIn}, NukeClientBeta: ${state.NukeClientBeta ?? null})`;
}
