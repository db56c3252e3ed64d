import { useEffect, useRef, useSyncExternalStore } from 'react';
import { LoadingDialog } from 'quorvex_ui';
import type { SignedInUser, UserProfileViewModel } from '../model/UserProfileViewModel.ts';

/** Whether the page is still shown, and a runner that lets one submission at a time reach the service. */
export function useSubmission() {
  const mounted = useRef(true);
  const busy = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  /** Runs `action` under the loading layer; a second tap while it runs is ignored (undefined). */
  const run = async <T>(action: () => Promise<T>): Promise<T | undefined> => {
    if (busy.current) return undefined;
    busy.current = true;
    try {
      return await new LoadingDialog(action).show();
    } finally {
      busy.current = false;
    }
  };
  return { mounted, run };
}

/** Takes the keyboard focus away before a form is checked. */
export function unfocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * The signed-in user, followed as it changes. A page opened by its address may come before the home page has
 * loaded the profile, so it starts the load itself.
 */
export function useSignedInUser(vm: UserProfileViewModel): SignedInUser | undefined {
  const state = useSyncExternalStore(
    (listener) => vm.subscribe(listener),
    () => vm.state,
  );
  useEffect(() => {
    if (vm.state !== undefined && vm.state.profile === undefined) void vm.init();
  }, [vm]);
  return state;
}
