import { useEffect, useReducer, useRef } from 'react';
import {
  Image,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { appImages } from '@/common/images';
import { useL10n } from '@/common/l10n/AppLocalizations';
import { logSinks } from '@/common/log';
import { screenSize, sp, w } from '@/common/scale';
import { AppColors } from '@/common/styles';
import { ActionPressable, IconButton } from '@/common/views/AppButton';
import { tabState } from '@/common/views/controls';
import { PageStatus, PageStatusController } from '@/common/views/PageStatusController';
import { TabIndicatorDecoration } from '@/common/views/smallViews';
import type { RegionVo } from '@/model/address';
import { AddressApi } from '@/net/api/AddressApi';
import { useApiService } from '@/net/pageApis';

import {
  initialRegionListState,
  initialRegionPickerState,
  regionListReducer,
  type RegionTab,
  regionPickerReducer,
} from './regionPickerState';

/** A plain console line of the picker (not the app log). */
function print(text: string): void {
  logSinks.console(text);
}

/** One row of a level's list: the tick of the chosen region and the name. */
function RegionListRow({ region, selected, onTap }: { region: RegionVo; selected: boolean; onTap: () => void }) {
  return (
    <ActionPressable testID={`region-${region.code}`} onPress={onTap} style={styles.row}>
      {selected && <Image source={appImages['images/icon_tick.png']} style={styles.tick} />}
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.rowText}>
        {region.name}
      </Text>
    </ActionPressable>
  );
}

/**
 * The list of one level: the sub-regions of the tab's parent code, loaded when the page starts
 * and again (with no tick) when its tab names another parent (`regionListReducer`). A level
 * whose load failed shows the error view; its retry loads it again.
 */
function RegionPickerList({
  tab,
  api,
  width,
  onPick,
}: {
  tab: RegionTab;
  api: AddressApi;
  width: number;
  onPick: (name: string, code: string, leaf: boolean) => void;
}) {
  const [list, dispatch] = useReducer(regionListReducer, tab, initialRegionListState);
  // A new tab at this place is taken in before the page draws.
  if (tab.parentCode !== list.tabParent) dispatch({ type: 'tab', parentCode: tab.parentCode });
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const { load, listedCode } = list;
  useEffect(() => {
    void api.getRegions(listedCode ?? '').then((answer) => {
      // The answer of a page that is gone is dropped.
      if (alive.current) dispatch({ type: 'answer', load, answer });
    });
  }, [api, load, listedCode]);

  if (list.failed) {
    return (
      <View style={{ width }} testID={`region-level-${tab.level}`}>
        <PageStatusController status={PageStatus.error} errorConfig={{ retry: () => dispatch({ type: 'retry' }) }} />
      </View>
    );
  }
  return (
    <ScrollView style={{ width }} testID={`region-level-${tab.level}`}>
      {list.regions.map((region) => (
        <RegionListRow
          key={region.code}
          region={region}
          selected={region.code === list.selectedCode}
          onTap={() => {
            dispatch({ type: 'select', code: region.code });
            print(`点击城市:${region.name} ---------${region.code}`);
            onPick(region.name, region.code, region.leaf ?? false);
          }}
        />
      ))}
    </ScrollView>
  );
}

/**
 * Chooses a region level by level, each level a tab whose list the server supplies. When a leaf
 * is chosen it reports the regions (top level first, each a leaf) and then closes; its close
 * icon closes without a report.
 */
export function RegionPicker({
  initialRegions = [],
  onSelected,
  onClose,
}: {
  initialRegions?: readonly RegionVo[];
  onSelected: (regions: RegionVo[]) => void;
  onClose: () => void;
}) {
  const l10n = useL10n();
  // The sheet's own service: closing the sheet (or its page) cancels the region loads.
  const api = useApiService(() => {
    print('初始化city_picker');
    return new AddressApi();
  });
  const [state, dispatch] = useReducer(regionPickerReducer, initialRegions, initialRegionPickerState);
  const pages = useRef<ScrollView>(null);
  const width = screenSize().width;

  useEffect(() => {
    pages.current?.scrollTo({ x: state.index * width, animated: false });
  }, [state.index, state.tabs, width]);

  useEffect(() => {
    if (state.result === undefined) return;
    onSelected(state.result);
    onClose();
    // Reported once, when the choice became complete.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state.result]);

  const onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = Math.trunc(event.nativeEvent.contentOffset.x / width + 0.5);
    if (index !== state.index) dispatch({ type: 'show', index });
  };

  return (
    <View style={styles.picker} testID="region-picker">
      <View style={styles.header}>
        <Text style={styles.title}>{l10n.regionPickerTitle}</Text>
        <IconButton testID="region-close" label={l10n.a11yClose} onPress={onClose} style={styles.close}>
          <Image source={appImages['images/icon_circle_close.png']} style={styles.closeIcon} />
        </IconButton>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tabBar} accessibilityRole="tablist">
        {state.tabs.map((tab, index) => (
          <ActionPressable
            key={index}
            testID={`region-tab-${index}`}
            {...tabState(index === state.index)}
            onPress={() => dispatch({ type: 'show', index })}
            style={styles.tab}
          >
            <Text style={[styles.tabText, { color: index === state.index ? AppColors.dark : AppColors.grey }]}>
              {tab.title ?? l10n.regionChoose}
            </Text>
            {index === state.index && (
              <TabIndicatorDecoration
                borderSide={{ color: AppColors.dark, width: w(3) }}
                width={w(12)}
                insets={{ bottom: w(4) }}
              />
            )}
          </ActionPressable>
        ))}
      </ScrollView>
      <ScrollView
        ref={pages}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onScrollEnd}
        style={styles.pages}
      >
        {state.tabs.map((tab, index) => (
          <RegionPickerList
            key={index}
            tab={tab}
            api={api}
            width={width}
            onPick={(name, code, leaf) => dispatch({ type: 'pick', level: tab.level, name, code, leaf })}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  picker: { flex: 1, backgroundColor: AppColors.white },
  header: { height: w(44), flexDirection: 'row', alignItems: 'center', paddingLeft: w(16) },
  title: { flex: 1, color: AppColors.dark, fontSize: sp(16), fontWeight: '600' },
  close: { padding: w(10) },
  closeIcon: { width: w(24), height: w(24) },
  tabBar: { height: w(44), flexGrow: 0 },
  tab: { height: w(44), paddingHorizontal: w(16), justifyContent: 'center' },
  tabText: { fontSize: sp(14), fontWeight: '600' },
  pages: { flex: 1 },
  row: { height: w(44), flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(16) },
  tick: { width: w(12), height: w(12), marginRight: w(4) },
  rowText: { flexShrink: 1, color: AppColors.dark, fontSize: sp(12), fontWeight: '500' },
});
