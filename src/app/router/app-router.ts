import { StackNavigator } from '../../shared/navigation/stack-navigator.ts';
import { routeLookup } from './routes.tsx';

let router: StackNavigator | undefined;

/** The one global navigator, made on first use from the browser's location. */
export function appRouter(): StackNavigator {
  router ??= new StackNavigator(routeLookup, window.history, window.location.pathname);
  return router;
}
