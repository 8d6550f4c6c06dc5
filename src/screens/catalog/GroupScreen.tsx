import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';
import { TabActions, useFocusEffect } from '@react-navigation/native';
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';

import type { GroupAddress, GroupParams, MainStackParamList } from '@/app/navigation/types';
import { afterTapPainted } from '@/platform/afterTap';
import type { SubGrupo } from '@/services/records';
import { getOneGrupo } from '@/services/storeApi';
import { useAppSelector } from '@/state/hooks';
import { GroupSection } from '@/ui/catalog/GroupSection';
import { SkeletonPlaceholder, type BoneLayout } from '@/ui/catalog/SkeletonPlaceholder';
import { Padding } from '@/ui/elements';
import { capitalize } from '@/ui/format';

import { CatalogPage } from './CatalogPage';
import { LoadFailedNotice } from './LoadFailedNotice';
import { useDebouncedSearch } from './useDebouncedSearch';

export type GroupScreenProps = StackScreenProps<MainStackParamList, 'Grupo'>;

/** What the screen reads of a group: the records of grupos.items and of GET /grupos/{id}. */
type GroupRecord = { Id?: unknown; nmGrupo?: unknown; subGrupos?: unknown };

const skeleton: BoneLayout[] = [
  { key: 'name', width: 100, height: 20, marginBottom: 12 },
  { key: 'card1', width: '100%', height: 100, marginBottom: 16 },
  { key: 'card2', width: '100%', height: 100, marginBottom: 16 },
  { key: 'card3', width: '100%', height: 100, marginBottom: 16 },
  { key: 'button', width: '100%', height: 60, marginBottom: 24 },
];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function subGruposOf(group: GroupRecord | null | undefined): SubGrupo[] {
  return isRecord(group) && Array.isArray(group.subGrupos)
    ? (group.subGrupos.filter(isRecord) as SubGrupo[])
    : [];
}

function produtosOf(sub: SubGrupo) {
  return Array.isArray(sub.produtos) ? sub.produtos : [];
}

/** A group with a single subgroup is never shown as a list: the subgroup takes the group's place
 * in the stack, and the tabs underneath move to Inicio, so the back step lands there. */
function replaceWithOnlySubgroup(
  navigation: StackNavigationProp<MainStackParamList, 'Grupo'>,
  params: MainStackParamList['SubGrupo'],
) {
  const tabs = navigation.getState().routes.find((route) => route.name === 'Tabs');
  const tabsKey = tabs?.state?.key;
  // Aimed at the tab navigator itself: a jump changes its tab without bringing it forward.
  if (typeof tabsKey === 'string') {
    navigation.dispatch({ ...TabActions.jumpTo('Inicio'), target: tabsKey });
  }
  navigation.replace('SubGrupo', params);
}

/** The `Grupo` route: the subgroups of one group, each with its first products. */
export function GroupScreen(props: GroupScreenProps) {
  // A new group for the same route starts afresh, as a newly opened screen would.
  return <GroupContent key={String(props.route.params?.grupo_id)} {...props} />;
}

function GroupContent({ navigation, route }: GroupScreenProps) {
  // Opened from its page address, the screen has the id alone.
  const params: GroupParams | GroupAddress = route.params;
  const { grupo_id } = params;
  const telefone = useAppSelector((state) => state.user.telefone);
  const held = useAppSelector((state) =>
    Array.isArray(state.grupos.items)
      ? (state.grupos.items as GroupRecord[]).find(
          (grupo) => isRecord(grupo) && grupo.Id === grupo_id,
        )
      : undefined,
  );

  // Until the customer searches, the group as the store data holds it: a screen opened from its
  // address before the first load of the catalogue fills in when it arrives.
  const [answer, setAnswer] = useState<GroupRecord | undefined>(undefined);
  const shown = answer ?? held;
  const title =
    'title' in params && typeof params.title === 'string'
      ? params.title
      : capitalize(textOf(held?.nmGrupo));
  const [loading, setLoading] = useState(false);
  const [failedText, setFailedText] = useState<string | null>(null);
  // Only the latest search may write its answer; a change of text or leaving voids the rest.
  const ticket = useRef(0);
  useEffect(
    () => () => {
      ticket.current += 1;
    },
    [],
  );

  useLayoutEffect(() => {
    if (title) navigation.setOptions({ title });
  }, [navigation, title]);

  const only = subGruposOf(held).length === 1 ? subGruposOf(held)[0] : undefined;
  const groupId = isRecord(shown) && typeof shown.Id === 'number' ? shown.Id : grupo_id;

  const subgroupParams = useCallback(
    (sub: SubGrupo): MainStackParamList['SubGrupo'] => ({
      title_grupo: title,
      title: sub.nmSubGrupo,
      subGrupo_id: sub.Id,
      grupo_id: groupId,
    }),
    [groupId, title],
  );

  const shortcutTaken = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!only || shortcutTaken.current) return;
      shortcutTaken.current = true;
      replaceWithOnlySubgroup(navigation, subgroupParams(only));
    }, [navigation, only, subgroupParams]),
  );

  const runSearch = useCallback(
    async (text: string) => {
      ticket.current += 1;
      const mine = ticket.current;
      setLoading(true);
      setFailedText(null);
      try {
        const found: unknown = await getOneGrupo(grupo_id, text, telefone);
        if (mine !== ticket.current) return;
        if (!isRecord(found)) throw new Error('not a group page');
        setAnswer(found);
      } catch (error) {
        if (mine !== ticket.current) return;
        console.warn('Group search failed:', error);
        // The group shown stays; the notice says why it did not change.
        setFailedText(text);
      }
      setLoading(false);
    },
    [grupo_id, telefone],
  );

  const search = useDebouncedSearch({
    onChange: () => {
      ticket.current += 1;
      setLoading(true);
      setFailedText(null);
    },
    onDue: (text) => void runSearch(text),
  });

  const retry = useCallback(() => {
    if (failedText !== null) void runSearch(failedText);
  }, [failedText, runSearch]);

  const renderSection: ListRenderItem<SubGrupo> = useCallback(
    ({ item }) => {
      const produtos = produtosOf(item);
      const count = item.__meta__?.produtos_count;
      return (
        <GroupSection
          name={item.nmSubGrupo}
          items={produtos}
          plus={typeof count === 'number' && count > produtos.length}
          onPlus={() =>
            afterTapPainted(() => navigation.navigate('SubGrupo', subgroupParams(item)))
          }
        />
      );
    },
    [navigation, subgroupParams],
  );

  // A group that opens its only subgroup is never shown as a list, not even for a moment.
  const placeholder = loading || only !== undefined;
  const sections = subGruposOf(shown).filter((sub) => produtosOf(sub).length > 0);

  return (
    <CatalogPage search={search}>
      {placeholder ? (
        <Padding style={styles.placeholder}>
          <SkeletonPlaceholder layout={skeleton} repeat={3} />
        </Padding>
      ) : (
        <FlatList
          data={sections}
          keyExtractor={(sub, index) => `${String(sub.Id)}:${index}`}
          renderItem={renderSection}
          ListHeaderComponent={failedText !== null ? <LoadFailedNotice onRetry={retry} /> : null}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.list}
          initialNumToRender={4}
          windowSize={7}
        />
      )}
    </CatalogPage>
  );
}

const styles = StyleSheet.create({
  placeholder: {
    paddingTop: 16,
  },
  list: {
    paddingHorizontal: 16,
    paddingTop: 16,
    // Room for the floating search button under the last section.
    paddingBottom: 100,
  },
});
