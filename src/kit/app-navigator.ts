import { bindRegistry, StackNavigator } from './stack-navigator';

/** The app's one navigator. */
export const navigator = new StackNavigator();
bindRegistry(navigator);
