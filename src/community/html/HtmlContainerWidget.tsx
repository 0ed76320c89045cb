import { Image as ExpoImage } from 'expo-image';
import { createContext, memo, useContext, useEffect, useMemo, useState } from 'react';
import { Image, StyleSheet, Text, type TextStyle, View } from 'react-native';
import RenderHTML, { type CustomBlockRenderer, type MixedStyleRecord } from 'react-native-render-html';

import { IconButton } from '@/common/views/AppButton';
import { HeroView } from '@/common/views/HeroView';
import { openImageViewer } from '@/community/viewer/openImageViewer';
import { RoundedNetworkImage } from '@/community/roundedNetworkImage';

import { appLog } from '@/common/log';
import { screenSize, w } from '@/common/scale';
import { AppColors } from '@/common/styles';
import { useModel } from '@/common/useModel';
import type { ValueNotifier } from '@/common/ValueNotifier';
import { LinkUtils } from '@/common/web/openWebPage';
import { isWebAddress } from '@/common/web/webNavigation';
import { isNetworkPictureSrc, knownPictureSize, pictureTag, probedPictureRatio } from './htmlPictures';
import { useL10n } from '@/common/l10n/AppLocalizations';

/** What a picture of one HTML body needs of the body: its tag prefix and the tap on it. */
interface HtmlBodyPictures {
  tagPrefix: string;
  onPicturePress: (src: string) => void;
}

const HtmlBodyContext = createContext<HtmlBodyPictures>({ tagPrefix: '', onPicturePress: () => {} });

let bodySequence = 0;

/** Opens the picture viewer on one picture of a body, tagged as the body tagged it. */
export function openHtmlPicture(tagPrefix: string, src: string): void {
  if (src === '') return;
  void openImageViewer([src], { initialIndex: 0, heroTags: [pictureTag(tagPrefix, src)] });
}

/**
 * A tap on a link of an HTML body: logged, and handed to the system only when it is an http or
 * https address. Any other scheme ("javascript:", "mailto:", the app's own "gleamora://") does
 * nothing.
 */
export function onHtmlLinkPress(href: string): void {
  appLog('HtmlContainerWidget', `Html  url: ${href}`);
  if (isWebAddress(href)) void LinkUtils.openUrl(href);
}

/**
 * The picture of an HTML element with an http or https "src": drawn across the content width
 * when its size is stated (query or attributes), probed first otherwise. Other pictures keep the
 * renderer's own drawing.
 */
const HtmlPictureRenderer: CustomBlockRenderer = (props) => {
  const { tnode, InternalRenderer } = props;
  const body = useContext(HtmlBodyContext);
  const src = tnode.attributes.src;
  if (!isNetworkPictureSrc(src)) return <InternalRenderer {...props} />;
  return (
    <HtmlPicture
      src={src}
      width={tnode.attributes.width}
      height={tnode.attributes.height}
      alt={tnode.attributes.alt}
      textStyle={tnode.styles.nativeTextFlow as TextStyle}
      body={body}
    />
  );
};

type Probe = { state: 'loading' } | { state: 'failed' } | { state: 'sized'; width: number; height: number };

/** Learns the decoded size of a picture whose size is not stated; the first answer wins. */
function useProbedSize(src: string, enabled: boolean): Probe {
  const [probe, setProbe] = useState<{ src: string; probe: Probe }>({ src, probe: { state: 'loading' } });
  useEffect(() => {
    if (!enabled) return;
    let open = true;
    const finish = (next: Probe) => {
      if (!open) return;
      open = false;
      setProbe({ src, probe: next });
    };
    Image.getSize(
      src,
      (width, height) => {
        appLog('ImageStreamListener', `size  Size(${width.toFixed(1)}, ${height.toFixed(1)})`);
        finish(width > 0 && height > 0 ? { state: 'sized', width, height } : { state: 'failed' });
      },
      () => finish({ state: 'failed' }),
    );
    return () => {
      open = false;
    };
  }, [src, enabled]);
  return probe.src === src ? probe.probe : { state: 'loading' };
}

function HtmlPicture({
  src,
  width,
  height,
  alt,
  textStyle,
  body,
}: {
  src: string;
  width?: string;
  height?: string;
  alt?: string;
  textStyle: TextStyle;
  body: HtmlBodyPictures;
}) {
  const l10n = useL10n();
  const attributes = { width, height };
  const known = knownPictureSize(src, attributes);
  const probe = useProbedSize(src, known === undefined);
  const [shown, setShown] = useState(false);
  const [failed, setFailed] = useState(false);
  useEffect(() => appLog('cusNetworkImageRender', `src \t:${src}`), [src]);
  const press = () => body.onPicturePress(src);
  // Under the tag a tap hands to the viewer: on phones the picture flies into the viewer and back.
  const tag = pictureTag(body.tagPrefix, src);
  if (known !== undefined) {
    return (
      <IconButton testID="html-picture" label={alt || l10n.a11yPicture} onPress={press}>
        <HeroView tag={tag}>
          <RoundedNetworkImage url={src} width={known.width} height={known.height} radius={0} />
        </HeroView>
      </IconButton>
    );
  }
  if (probe.state === 'loading') return <View testID="html-picture-probing" style={styles.probing} />;
  if (probe.state === 'failed') return <Text style={textStyle}>{alt ?? ''}</Text>;
  return (
    <IconButton testID="html-picture" label={alt || l10n.a11yPicture} onPress={press}>
      <HeroView tag={tag} style={{ width: '100%', aspectRatio: probedPictureRatio(attributes, probe) }}>
        {!shown && <Text style={textStyle}>{alt ?? ''}</Text>}
        {!failed && (
          <ExpoImage
            source={{ uri: src, width: Math.trunc(w(750)) }}
            accessibilityLabel={alt ?? ''}
            style={StyleSheet.absoluteFill}
            contentFit="fill"
            cachePolicy="none"
            onLoad={() => setShown(true)}
            onError={() => setFailed(true)}
          />
        )}
      </HeroView>
    </IconButton>
  );
}

const tagsStyles: MixedStyleRecord = { body: { margin: 0, padding: 0 } };
const renderers = { img: HtmlPictureRenderer };

/**
 * Server HTML (a goods description, a rich post body) on a white box: pictures across the
 * content width, a tap on a picture opens the viewer, a tap on a link opens only web addresses
 * outside the app. The renderer runs no script.
 */
export const HtmlBody = memo(function HtmlBody({ html }: { html: string }) {
  const [tagPrefix] = useState(() => String(++bodySequence));
  const context = useMemo<HtmlBodyPictures>(
    () => ({ tagPrefix, onPicturePress: (src) => openHtmlPicture(tagPrefix, src) }),
    [tagPrefix],
  );
  const renderersProps = useMemo(
    () => ({ a: { onPress: (_event: unknown, href: string) => onHtmlLinkPress(href) } }),
    [],
  );
  const source = useMemo(() => ({ html }), [html]);
  if (html === '') return null;
  return (
    <View testID="html-body" style={styles.box}>
      <HtmlBodyContext.Provider value={context}>
        <RenderHTML
          source={source}
          contentWidth={screenSize().width - w(32)}
          tagsStyles={tagsStyles}
          renderers={renderers}
          renderersProps={renderersProps}
        />
      </HtmlBodyContext.Provider>
    </View>
  );
});

/** The HTML body over a text notifier: it follows the notifier's text. */
export function HtmlContainerWidget({ html }: { html: ValueNotifier<string> }) {
  useModel(html);
  return <HtmlBody html={html.value} />;
}

const styles = StyleSheet.create({
  box: { backgroundColor: AppColors.white, paddingHorizontal: w(16), paddingVertical: w(12) },
  probing: { width: '100%', height: w(250), backgroundColor: AppColors.lightGrey },
});
