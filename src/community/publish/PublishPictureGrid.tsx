import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import {
  Animated,
  Image,
  Keyboard,
  PanResponder,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type GestureResponderHandlers,
  type PanResponderGestureState,
} from 'react-native';

import { w } from '@/common/scale';
import { AppColors } from '@/common/styles';
import { IconButton } from '@/common/views/AppButton';
import { gridThumbnailOption, openAlbumPicker } from '@/community/album/openAlbumPicker';
import { albumThumbnailCache } from '@/community/album/AlbumThumbnailCache';
import type { PhotoAsset } from '@/community/album/photoLibrary';
import { publishImages } from '@/community/album/publishImages';

import { PictureGridState, gridFlags } from './PictureGridState';
import { useL10n } from '@/common/l10n/AppLocalizations';

const COLUMNS = 3;
const LONG_PRESS_MS = 500;

/**
 * The pictures of the post being written, edited in place: delete (while more than one is left),
 * drag to another place after a long press, and add from the album picker up to nine in all.
 * `onChanged` tells the page that its list changed.
 */
export function PublishPictureGrid({ pictures, onChanged }: { pictures: PhotoAsset[]; onChanged?: () => void }) {
  const l10n = useL10n();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const state = useMemo(() => new PictureGridState(pictures), [pictures]);
  const [option] = useState(gridThumbnailOption);
  const { width } = useWindowDimensions();
  const gap = w(8);
  const cell = (width - w(16) * 2 - gap * (COLUMNS - 1)) / COLUMNS;
  const origin = useRef({ x: 0, y: 0 });
  const gridRef = useRef<View>(null);
  const [ghost] = useState(() => new Animated.ValueXY());
  const [ghostAsset, setGhostAsset] = useState<PhotoAsset | undefined>(undefined);
  const changed = () => {
    rebuild();
    onChanged?.();
  };
  const { deletable, remaining, canAdd } = gridFlags(pictures);

  /** The picture cell under a point of the window, or nothing outside the pictures. */
  const cellAt = (pageX: number, pageY: number): number | undefined => {
    const x = pageX - origin.current.x - w(16);
    const y = pageY - origin.current.y;
    if (x < 0 || y < 0) return undefined;
    const column = Math.floor(x / (cell + gap));
    const row = Math.floor(y / (cell + gap));
    if (column >= COLUMNS) return undefined;
    const index = row * COLUMNS + column;
    return index < pictures.length ? index : undefined;
  };

  const addPictures = async () => {
    Keyboard.dismiss();
    const chosen = await openAlbumPicker(remaining);
    if (chosen && chosen.length > 0) {
      state.append(chosen);
      changed();
    }
  };

  const remove = (asset: PhotoAsset) => {
    if (state.remove(asset)) changed();
  };

  return (
    <View
      ref={gridRef}
      testID="publish-picture-grid"
      onLayout={() => gridRef.current?.measureInWindow((x, y) => (origin.current = { x, y }))}
      style={[styles.grid, { gap }]}
    >
      {pictures.map((asset, index) => (
        <DraggableCell
          key={asset.id}
          size={cell}
          onLongPress={(grab) => {
            gridRef.current?.measureInWindow((x, y) => (origin.current = { x, y }));
            state.startDrag(index);
            ghost.setOffset({ x: -grab.x, y: -grab.y });
            ghost.setValue({ x: grab.pageX - origin.current.x, y: grab.pageY - origin.current.y });
            setGhostAsset(asset);
            rebuild();
          }}
          onMove={(pageX, pageY) => {
            ghost.setValue({ x: pageX - origin.current.x, y: pageY - origin.current.y });
            const target = cellAt(pageX, pageY);
            if (target !== undefined && target !== state.draggingIndex) {
              state.exchangeItem(asset, target, false);
              changed();
            }
          }}
          onDrop={(pageX, pageY) => {
            const target = cellAt(pageX, pageY);
            if (target !== undefined) state.exchangeItem(asset, target, true);
            else state.endDrag();
            setGhostAsset(undefined);
            changed();
          }}
        >
          {index === state.draggingIndex ? null : (
            <PictureCell
              asset={asset}
              index={index}
              size={cell}
              thumbnail={albumThumbnailCache.get(asset, option.width, option.format)}
              onDelete={deletable ? () => remove(asset) : undefined}
            />
          )}
        </DraggableCell>
      ))}
      {canAdd && (
        <IconButton
          testID="publish-add-picture"
          label={l10n.a11yAddPicture}
          onPress={() => void addPictures()}
          style={[styles.add, { width: cell, height: cell }]}
        >
          <Image source={publishImages['images/icon_add.png']} style={{ width: w(24), height: w(24) }} />
        </IconButton>
      )}
      {ghostAsset !== undefined && (
        <Animated.View
          pointerEvents="none"
          style={[styles.ghost, { width: cell, height: cell, transform: ghost.getTranslateTransform() }]}
        >
          <PictureCell
            asset={ghostAsset}
            index={-1}
            size={cell}
            thumbnail={albumThumbnailCache.get(ghostAsset, option.width, option.format)}
          />
        </Animated.View>
      )}
    </View>
  );
}

function PictureCell({
  asset,
  index,
  size,
  thumbnail,
  onDelete,
}: {
  asset: PhotoAsset;
  index: number;
  size: number;
  thumbnail: string | undefined;
  onDelete?: () => void;
}) {
  const l10n = useL10n();
  return (
    <View testID={index >= 0 ? `publish-picture-${index}` : undefined} style={{ width: size, height: size }}>
      {thumbnail !== undefined && (
        <Image
          source={{ uri: thumbnail }}
          role="img"
          accessibilityLabel={`${l10n.a11yPicture} ${index + 1}`}
          resizeMode="cover"
          style={{ width: size, height: size, borderRadius: w(8) }}
        />
      )}
      {onDelete && (
        <IconButton
          testID={`publish-picture-delete-${index}`}
          label={l10n.a11yRemovePicture}
          onPress={onDelete}
          style={styles.delete}
        >
          <Image source={publishImages['images/icon_close_photo.png']} style={{ width: w(20), height: w(20) }} />
        </IconButton>
      )}
    </View>
  );
}

interface DragHandlers {
  onLongPress: (grab: { x: number; y: number; pageX: number; pageY: number }) => void;
  onMove: (pageX: number, pageY: number) => void;
  onDrop: (pageX: number, pageY: number) => void;
}

/**
 * The touch of one cell: a drag starts after a press of 500 ms and then follows the finger until it
 * lifts; a move before that cancels it. It calls the handlers the cell last rendered with.
 */
class CellDrag {
  readonly panHandlers: GestureResponderHandlers;
  private dragging = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private handlers: DragHandlers) {
    const stop = () => clearTimeout(this.timer);
    const drop = (gesture: PanResponderGestureState) => {
      stop();
      if (this.dragging) this.handlers.onDrop(gesture.moveX, gesture.moveY);
      this.dragging = false;
    };
    this.panHandlers = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onPanResponderGrant: (event: GestureResponderEvent) => {
        const { locationX, locationY, pageX, pageY } = event.nativeEvent;
        this.dragging = false;
        this.timer = setTimeout(() => {
          this.dragging = true;
          this.handlers.onLongPress({ x: locationX, y: locationY, pageX, pageY });
        }, LONG_PRESS_MS);
      },
      onPanResponderMove: (_event, gesture) => {
        if (this.dragging) this.handlers.onMove(gesture.moveX, gesture.moveY);
        else if (Math.abs(gesture.dx) > 8 || Math.abs(gesture.dy) > 8) stop();
      },
      onPanResponderRelease: (_event, gesture) => drop(gesture),
      onPanResponderTerminationRequest: () => !this.dragging,
      onPanResponderTerminate: (_event, gesture) => drop(gesture),
    }).panHandlers;
  }

  follow(handlers: DragHandlers): void {
    this.handlers = handlers;
  }

  /** The cell is gone: a press under way never turns into a drag. */
  cancel(): void {
    clearTimeout(this.timer);
  }
}

/** A cell that starts a drag after a press of 500 ms and then follows the finger until it lifts. */
function DraggableCell({
  size,
  children,
  onLongPress,
  onMove,
  onDrop,
}: DragHandlers & { size: number; children: React.ReactNode }) {
  const [drag] = useState(() => new CellDrag({ onLongPress, onMove, onDrop }));
  useLayoutEffect(() => drag.follow({ onLongPress, onMove, onDrop }));
  useEffect(() => () => drag.cancel(), [drag]);
  return (
    <View {...drag.panHandlers} style={{ width: size, height: size }}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: w(16) },
  add: {
    borderWidth: 1,
    borderColor: AppColors.dark,
    borderRadius: w(8),
    alignItems: 'center',
    justifyContent: 'center',
  },
  delete: { position: 'absolute', top: 0, right: 0, width: w(28), height: w(28), padding: w(4) },
  ghost: { position: 'absolute', left: 0, top: 0, opacity: 0.9 },
});
