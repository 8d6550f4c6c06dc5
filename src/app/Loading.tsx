import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import { showAlert } from '@/platform/alert';
import type { Grupo, Produto, SubGrupoInfo } from '@/services/records';
import { StoreApi, failureMessage, pathSegment } from '@/services/storeApi';
import { routeAction } from '@/state/actions';
import { useAppDispatch, useAppStore } from '@/state/hooks';
import type { PushData } from '@/state/slices/route';
import { productParams } from '@/ui/productParams';
import { colors } from '@/ui/theme';

import type { MainStackParamList } from './navigation/types';
import { pushTarget, type PushTarget } from './pushTarget';

export const PUSH_FAILED_TITLE = 'Não foi possível abrir';

type Navigation = StackNavigationProp<MainStackParamList, 'Loading'>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Fetches what the target names and opens its screen, if `beforeOpening` still agrees when the
 * answer is in. Rejects when the request fails or the answer is not the record asked for. */
async function openTarget(
  target: PushTarget,
  navigation: Navigation,
  beforeOpening: () => boolean,
) {
  const id = pathSegment(target.id);
  if (target.kind === 'produto') {
    const produto = await StoreApi.get<Produto>(`/produtos/${id}`);
    if (!isRecord(produto) || produto.Id == null) throw new Error('Produto inválido');
    if (!beforeOpening()) return;
    navigation.navigate('Produto', productParams(produto));
  } else if (target.kind === 'grupo') {
    const grupo = await StoreApi.get<Grupo>(`/grupos/${id}/info`);
    if (!isRecord(grupo) || grupo.Id == null) throw new Error('Grupo inválido');
    if (!beforeOpening()) return;
    // The backend's spelling of the name, not capitalised.
    navigation.navigate('Grupo', { grupo_id: grupo.Id, title: grupo.nmGrupo });
  } else {
    const sub = await StoreApi.get<SubGrupoInfo>(`/subgrupos/${id}/info`);
    if (!isRecord(sub) || sub.Id == null) throw new Error('Subgrupo inválido');
    if (!beforeOpening()) return;
    navigation.navigate('SubGrupo', {
      title_grupo: isRecord(sub.grupo) ? sub.grupo.nmGrupo : '',
      title: sub.nmSubGrupo,
      subGrupo_id: sub.Id,
      grupo_id: sub.Grupo_Id,
    });
  }
}

/**
 * A full-page spinner that routes a tapped notification. Each time it gains the focus it opens
 * what its copy of the record names, forgetting the copy; with nothing (left) to open it shows
 * the Inicio tab, so coming back from the opened screen lands there.
 */
export function Loading() {
  const route = useRoute<RouteProp<MainStackParamList, 'Loading'>>();
  const navigation = useNavigation<Navigation>();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const param = route.params?.push;

  // The copy belongs to the record it was taken from; a new record given to this screen
  // replaces it.
  const copy = useRef<{ from: PushData | undefined; data: PushData | null }>({
    from: param,
    data: param ?? null,
  });

  useFocusEffect(
    useCallback(() => {
      if (copy.current.from !== param) copy.current = { from: param, data: param ?? null };
      let focused = true;
      const clearPush = () => dispatch(routeAction({ push: null }));
      const showInicio = () => navigation.popTo('Tabs', { screen: 'Inicio' });

      const target = pushTarget(copy.current.data);
      if (!target) {
        copy.current.data = null;
        clearPush();
        showInicio();
        return undefined;
      }
      openTarget(target, navigation, () => {
        // Gone back meanwhile: nothing opens behind the customer's back.
        if (!focused) return false;
        copy.current.data = null;
        clearPush();
        return true;
      }).catch((error: unknown) => {
        console.warn('Notification target not opened:', error);
        if (!focused) return;
        copy.current.data = null;
        clearPush();
        showAlert(PUSH_FAILED_TITLE, failureMessage(error));
        showInicio();
      });
      return () => {
        focused = false;
      };
    }, [param, dispatch, navigation]),
  );

  // Leaving the spinner before it opened anything (the back button) dismisses the notification,
  // so it does not open again at the next start.
  useEffect(
    () => () => {
      const left = copy.current.data;
      if (left && store.getState().route.push === left) store.dispatch(routeAction({ push: null }));
    },
    [store],
  );

  return (
    <View style={styles.page} accessibilityLabel="Carregando">
      <ActivityIndicator size={40} color={colors.blue} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
});
