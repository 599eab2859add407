export type LaunchTarget = 'lookup' | 'login' | 'tabs';

/**
 * Where a start leads: the lookup form without a company, else the login or the tab shell.
 * `loggedIn` is the login flag with a readable user record: a broken login leads to the login.
 */
export function launchTarget(hasDomain: boolean, loggedIn: boolean): LaunchTarget {
  if (!hasDomain) return 'lookup';
  return loggedIn ? 'tabs' : 'login';
}
