import { registerRootComponent, rootComponent } from './rootRegistration';

/** Registers the root component. A phone has the whole bundle at hand and asks for the root once it has run. */
export function launchRoot(): void {
  registerRootComponent()(rootComponent());
}
