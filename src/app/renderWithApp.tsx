import { act, render } from '@testing-library/react-native';
import * as Localization from 'expo-localization';
import type { ReactElement } from 'react';

import { newRootModels } from './createRootModels';
import type { AppLocale } from '@/common/rootContext';
import { RootApp } from './RootApp';
import { type RootModels, RootModelsProvider } from '@/common/rootModels';

/** Nine fresh root models for one test, handed to nothing outside the views that read them. */
export function testRootModels(): RootModels {
  return newRootModels();
}

/** Test helper: renders `home` as the first page of the root app in the given language, below the root models. */
export async function renderWithApp(
  home: ReactElement,
  locale: AppLocale = 'zh',
  models: RootModels = testRootModels(),
) {
  jest
    .spyOn(Localization, 'useLocales')
    .mockReturnValue([{ languageTag: locale, languageCode: locale } as Localization.Locale]);
  const view = render(
    <RootModelsProvider models={models}>
      <RootApp home={home} />
    </RootModelsProvider>,
  );
  await act(async () => {});
  return view;
}

const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Runs a navigation step (a push, a pop, a tap) and lets the navigator settle: the step renders
 * on the first turn, and what the newly mounted screens put off to their next turn (a dialog's
 * dev container refreshes its log view then) runs on the second, still inside `act`.
 */
export async function settle(step?: () => unknown): Promise<void> {
  await act(async () => {
    step?.();
    await nextTurn();
    await nextTurn();
  });
}
