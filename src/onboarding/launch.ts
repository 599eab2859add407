export type LaunchTarget = 'lookup' | 'login' | 'tabs';

/** Where a start leads: the lookup form without a company, else the login or the tab shell. */
export function launchTarget(hasDomain: boolean, loggedIn: boolean): LaunchTarget {
  if (!hasDomain) return 'lookup';
  return loggedIn ? 'tabs' : 'login';
}
