import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { DataStatus } from '@/net/DataStatusWrap';

import { ChangeNotifier } from '../ChangeNotifier';
import { type AppImageName, appImages } from '../images';
import { useL10n } from '../l10n/AppLocalizations';
import { useModel } from '../useModel';
import { w } from '../scale';
import { AppColors, darkSemiBold18TextStyle, filledButtonStyle, whiteMediumTextStyle } from '../styles';
import { AppButton } from './AppButton';
import { MascotAnimation } from './MascotAnimation';

export { MascotAnimation };

/** What a page body shows: 0 loading (the start value), 1 content, 2 empty, 3 error. */
export const PageStatus = { loading: 0, content: 1, empty: 2, error: 3 } as const;

/** The page status after a load: content, error or empty for the refresh outcomes; else unchanged. */
export function pageStatusAfterLoad(dataStatus: DataStatus, current: number): number {
  switch (dataStatus) {
    case DataStatus.SUCCESS:
      return PageStatus.content;
    case DataStatus.REFRESH_NET_FAIL:
      return PageStatus.error;
    case DataStatus.REFRESH_DATA_FAIL:
      return PageStatus.empty;
    default:
      return current;
  }
}

/** Settings of the network-error view; only the retry callback changes what it shows. */
export interface ErrorViewConfig {
  retry?: () => void;
  imageName?: AppImageName;
  textKey?: string;
  retryShown?: boolean;
  extraText?: string;
}

/** Settings of the empty view. The text "default" stands for the standard empty text. */
export interface EmptyViewConfig {
  imageName?: AppImageName;
  text?: string;
  buttonShown?: boolean;
  buttonText?: string;
  onButton?: () => void;
}

export const defaultErrorViewConfig: Readonly<ErrorViewConfig> = Object.freeze({});
export const defaultEmptyViewConfig: Readonly<EmptyViewConfig> = Object.freeze({});

/**
 * A page status that a page keeps for the whole page: setting another value redraws only the
 * status view that shows it, setting the same value redraws nothing.
 */
export class PageStatusModel extends ChangeNotifier {
  constructor(private current: number = PageStatus.loading) {
    super();
  }

  get status(): number {
    return this.current;
  }

  setStatus(status: number): void {
    if (status === this.current) return;
    this.current = status;
    this.notifyListeners();
  }
}

interface PageStatusProps {
  errorConfig?: ErrorViewConfig;
  emptyConfig?: EmptyViewConfig;
}

/**
 * The body of a page by its status: the loading view, nothing for content (and for unknown
 * values), the empty view or the network-error view. Pages either pass their current `status`
 * at every render or hand a `PageStatusModel` they keep.
 */
export function PageStatusController({
  status = PageStatus.loading,
  ...configs
}: PageStatusProps & { status?: number | PageStatusModel }) {
  if (status instanceof PageStatusModel) return <ModelStatusView model={status} {...configs} />;
  return <StatusView status={status} {...configs} />;
}

function ModelStatusView({ model, ...configs }: PageStatusProps & { model: PageStatusModel }) {
  useModel(model);
  return <StatusView status={model.status} {...configs} />;
}

function StatusView({
  status,
  errorConfig = defaultErrorViewConfig,
  emptyConfig = defaultEmptyViewConfig,
}: PageStatusProps & { status: number }) {
  switch (status) {
    case PageStatus.loading:
      return <LoadingView transparent={false} spinnerOnly={false} />;
    case PageStatus.empty:
      return <EmptyDataView {...emptyConfig} />;
    case PageStatus.error:
      return <NetworkErrorView retry={errorConfig.retry} />;
    default:
      return <View testID="page-status-content" style={styles.fill} pointerEvents="none" />;
  }
}

/** The network-error view; the retry button is disabled when there is nothing to retry. */
export function NetworkErrorView({ retry }: { retry?: () => void }) {
  const l10n = useL10n();
  return (
    <View style={[styles.fill, styles.white, styles.centred]}>
      <Image source={appImages['images/icon_net_error.png']} style={{ width: w(139), height: w(99) }} />
      <View style={{ height: w(23) }} />
      <Text style={darkSemiBold18TextStyle()}>{l10n.networkError}</Text>
      <View style={{ height: w(36) }} />
      <AppButton
        testID="retry"
        label={l10n.retry}
        buttonStyle={filledButtonStyle()}
        labelStyle={whiteMediumTextStyle()}
        onPress={retry}
      />
    </View>
  );
}

/** The view that says there is nothing to show, with an optional button. */
export function EmptyDataView({
  imageName = 'images/icon_page_empty.png',
  text = 'default',
  buttonShown = false,
  buttonText = '',
  onButton,
}: EmptyViewConfig) {
  const l10n = useL10n();
  return (
    <View style={[styles.fill, styles.white, styles.centred]}>
      <Image source={appImages[imageName]} style={{ width: w(109), height: w(132) }} />
      <View style={{ height: w(20) }} />
      <Text style={darkSemiBold18TextStyle()}>{text === 'default' ? l10n.noData : text}</Text>
      {buttonShown && (
        <>
          <View style={{ height: w(35) }} />
          <AppButton
            label={buttonText}
            buttonStyle={filledButtonStyle()}
            labelStyle={whiteMediumTextStyle()}
            onPress={onButton}
          />
        </>
      )}
    </View>
  );
}

/**
 * The loading view: the accent spinner (for overlays during an operation) or the jumping
 * mascot, centred on white or on nothing, 6 pixels above the centre.
 */
export function LoadingView({ transparent, spinnerOnly }: { transparent: boolean; spinnerOnly: boolean }) {
  const l10n = useL10n();
  return (
    <View testID="loading-view" style={[styles.fill, styles.centred, !transparent && styles.white]}>
      {spinnerOnly ? (
        <ActivityIndicator color={AppColors.accent} accessibilityLabel={l10n.loading} />
      ) : (
        <MascotAnimation />
      )}
      <View style={{ height: w(12) }} />
    </View>
  );
}

/** The accent spinner in a centred 40 × 40 box. */
export function CenteredSpinner() {
  const l10n = useL10n();
  return (
    <View style={[styles.fill, styles.centred]}>
      <View testID="centered-spinner" style={[styles.centred, { width: w(40), height: w(40) }]}>
        <ActivityIndicator color={AppColors.accent} accessibilityLabel={l10n.loading} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  white: { backgroundColor: AppColors.white },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
