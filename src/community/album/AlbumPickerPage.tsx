import { useEffect, useState } from 'react';
import { Animated, FlatList, Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useRouteHandle } from '@/common/navigation/AppNavigator';
import { usePageScope } from '@/common/navigation/PageScope';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { w } from '@/common/scale';
import { AppColors, sectionTitleTextStyle, titleTextStyle } from '@/common/styles';
import { AppBar } from '@/common/views/AppBar';
import { useModel } from '@/common/useModel';
import { CenteredSpinner, EmptyDataView } from '@/common/views/PageStatusController';
import { ActionArea, ActionPressable } from '@/common/views/AppButton';

import { openPostPublishPage } from '@/community/publish/openers';

import { AlbumController, NextStep } from './AlbumController';
import { albumThumbnailCache } from './AlbumThumbnailCache';
import { gridThumbnailOption } from './openAlbumPicker';
import { type PhotoAlbum, type PhotoAsset, type ThumbnailOption, photoLibrary } from './photoLibrary';
import { publishImages } from './publishImages';

/** A picture cover-fitted into the box and clipped to the corner radius. */
export function clippedMemoryImage(width: number, uri: string, height: number, radius = 0) {
  return <Image source={{ uri }} resizeMode="cover" style={{ width, height, borderRadius: radius }} />;
}

/** A grid thumbnail: from the cache, else asked of the library and put into the cache; grey meanwhile. */
export function AlbumThumbnail({ asset, option }: { asset: PhotoAsset; option: ThumbnailOption }) {
  const [uri, setUri] = useState(() => albumThumbnailCache.get(asset, option.width, option.format));
  useEffect(() => {
    if (uri !== undefined) return;
    let live = true;
    photoLibrary()
      .thumbnail(asset, option)
      .then((made) => {
        if (made === undefined) return;
        albumThumbnailCache.put(asset, option.width, option.format, made);
        if (live) setUri(made);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [asset, option, uri]);
  if (uri === undefined) return <View style={styles.greyFill} />;
  return <Image source={{ uri }} resizeMode="cover" style={StyleSheet.absoluteFill} />;
}

export function AlbumPickerPage({
  maxCount = 9,
  nextStep = NextStep.CLOSE_PAGE_WITH_RESULT,
}: {
  maxCount?: number;
  nextStep?: NextStep;
}) {
  const l10n = useL10n();
  const route = useRouteHandle<PhotoAsset[]>();
  const [controller] = useState(() => new AlbumController());
  const [loaded, setLoaded] = useState<boolean | undefined>(undefined);
  const [option] = useState(gridThumbnailOption);
  useModel(controller);
  // The albums load 350 ms after the page opened.
  const scope = usePageScope();
  useEffect(() => {
    let live = true;
    const cancel = scope.afterOpen(350, () => {
      controller
        .loadAlbums()
        .catch(() => false)
        .then((found) => live && setLoaded(found));
    });
    return () => {
      live = false;
      cancel();
    };
  }, [controller, scope]);

  const count = controller.selected.length;
  const next = () => {
    if (count === 0) return;
    if (nextStep === NextStep.JUMP_POST_PUBLISH) {
      route.close(undefined);
      void openPostPublishPage(controller.selected);
    } else {
      route.close(controller.selected);
    }
  };

  return (
    <View style={styles.page} testID="album-picker-page">
      <AlbumAppBar
        title={loaded ? (controller.currentAlbum?.name ?? '') : ''}
        open={controller.albumListOpen}
        onTitle={() => loaded && controller.toggleAlbumList()}
        onClose={() => route.close(undefined)}
        action={
          <ActionPressable
            testID="album-next"
            disabled={count === 0}
            onPress={next}
            style={[styles.next, { backgroundColor: count > 0 ? AppColors.dark : '#ECF0F6' }]}
          >
            <Text style={[styles.nextText, { color: count > 0 ? AppColors.white : '#CAD2DE' }]}>
              {`${l10n.nextStep}(${count})`}
            </Text>
          </ActionPressable>
        }
      />
      {loaded === undefined ? (
        <CenteredSpinner />
      ) : loaded === false ? (
        <EmptyDataView text={l10n.albumNoPictures} />
      ) : (
        <View style={styles.fill}>
          <AlbumGrid controller={controller} maxCount={maxCount} option={option} />
          <AlbumPanel controller={controller} />
        </View>
      )}
    </View>
  );
}

function AlbumAppBar({
  title,
  open,
  onTitle,
  onClose,
  action,
}: {
  title: string;
  open: boolean;
  onTitle: () => void;
  onClose: () => void;
  action: React.ReactNode;
}) {
  const l10n = useL10n();
  return (
    <AppBar
      closeIcon
      onBack={onClose}
      title={
        <ActionPressable
          testID="album-title"
          accessibilityLabel={title || l10n.a11yAlbums}
          onPress={onTitle}
          style={styles.title}
        >
          <Text numberOfLines={1} style={titleTextStyle()}>
            {title}
          </Text>
          <View style={{ width: 4 }} />
          <Image
            source={publishImages[open ? 'images/icon_arrow_up.png' : 'images/icon_arrow_down.png']}
            style={{ width: w(16), height: w(16) }}
          />
        </ActionPressable>
      }
      actions={<View style={styles.actions}>{action}</View>}
    />
  );
}

function AlbumGrid({
  controller,
  maxCount,
  option,
}: {
  controller: AlbumController;
  maxCount: number;
  option: ThumbnailOption;
}) {
  const album = controller.currentAlbum;
  // The pictures of the album they were loaded for: a switch to another album shows the spinner
  // until its own pictures are there.
  const [loaded, setLoaded] = useState<{ album: PhotoAlbum | undefined; assets: PhotoAsset[] } | undefined>(undefined);
  const { width } = useWindowDimensions();
  useEffect(() => {
    let live = true;
    const load = album ? photoLibrary().assets(album, 0, album.assetCount) : Promise.resolve([]);
    load.catch(() => []).then((list) => live && setLoaded({ album, assets: list }));
    return () => {
      live = false;
    };
  }, [album]);
  const assets = loaded !== undefined && loaded.album === album ? loaded.assets : undefined;
  if (assets === undefined) return <CenteredSpinner />;
  if (assets.length === 0) return <EmptyDataView />;
  const cell = (width - w(2.5) * 2 - w(2) * 3) / 4;
  return (
    <FlatList
      data={assets}
      numColumns={4}
      keyExtractor={(asset) => asset.id}
      contentContainerStyle={{ paddingHorizontal: w(2.5) }}
      columnWrapperStyle={{ gap: w(2) }}
      ItemSeparatorComponent={() => <View style={{ height: w(2) }} />}
      renderItem={({ item, index }) => (
        <AlbumCell asset={item} index={index} size={cell} controller={controller} maxCount={maxCount} option={option} />
      )}
    />
  );
}

function AlbumCell({
  asset,
  index,
  size,
  controller,
  maxCount,
  option,
}: {
  asset: PhotoAsset;
  index: number;
  size: number;
  controller: AlbumController;
  maxCount: number;
  option: ThumbnailOption;
}) {
  const position = controller.indexOf(asset);
  const selected = position >= 0;
  const full = controller.selected.length >= maxCount;
  return (
    <ActionArea
      testID={`album-cell-${index}`}
      accessibilityState={{ selected }}
      onPress={() => (!full || selected) && controller.toggleSelection(asset)}
      style={{ width: size, height: size }}
    >
      <AlbumThumbnail asset={asset} option={option} />
      {selected ? (
        <View style={[StyleSheet.absoluteFill, styles.selectedOverlay]} />
      ) : full ? (
        <View style={[StyleSheet.absoluteFill, styles.fullOverlay]} />
      ) : null}
      <View style={[styles.badge, { backgroundColor: selected ? AppColors.accent : 'rgba(0,0,0,0.3)' }]}>
        {selected && <Text style={styles.badgeText}>{position + 1}</Text>}
      </View>
    </ActionArea>
  );
}

function AlbumPanel({ controller }: { controller: AlbumController }) {
  const open = controller.albumListOpen;
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  const [bodyHeight, setBodyHeight] = useState(0);
  // The rows stay while the panel closes and go once it has closed.
  const [shown, setShown] = useState(open);
  if (open && !shown) setShown(true);
  useEffect(() => {
    Animated.timing(progress, { toValue: open ? 1 : 0, duration: 250, useNativeDriver: false }).start(
      ({ finished }) => {
        if (finished && !open) setShown(false);
      },
    );
  }, [open, progress]);
  return (
    <View
      pointerEvents={shown ? 'auto' : 'none'}
      style={StyleSheet.absoluteFill}
      onLayout={(event) => setBodyHeight(event.nativeEvent.layout.height)}
    >
      <Animated.View
        testID={shown ? 'album-panel' : undefined}
        style={[styles.panel, { height: progress.interpolate({ inputRange: [0, 1], outputRange: [0, bodyHeight] }) }]}
      >
        {shown &&
          controller.albumCovers.map(({ album, cover }) => (
            <ActionArea
              key={album.id}
              testID={`album-row-${album.id}`}
              onPress={() => controller.selectAlbum(album)}
              style={styles.albumRow}
            >
              {cover !== undefined ? clippedMemoryImage(w(44), cover, w(44), w(8)) : <View style={styles.noCover} />}
              <View style={{ width: w(12) }} />
              <Text style={sectionTitleTextStyle()}>{`${album.name}(${album.assetCount})`}</Text>
            </ActionArea>
          ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1 },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  actions: { paddingRight: w(16) },
  next: { height: w(28), paddingHorizontal: w(10), borderRadius: w(4), alignItems: 'center', justifyContent: 'center' },
  nextText: { fontSize: w(13), fontWeight: '500' },
  greyFill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#ECF0F6' },
  selectedOverlay: { backgroundColor: 'rgba(0,0,0,0.3)', borderWidth: 1, borderColor: AppColors.accent },
  fullOverlay: { backgroundColor: 'rgba(0,0,0,0.5)' },
  badge: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 20,
    height: 20,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: AppColors.white, fontSize: 12, fontWeight: '600' },
  panel: { backgroundColor: AppColors.white, overflow: 'hidden' },
  albumRow: { height: 68, paddingHorizontal: w(16), flexDirection: 'row', alignItems: 'center' },
  noCover: { width: w(44), height: w(44), backgroundColor: '#ECF0F6', borderRadius: w(8) },
});
