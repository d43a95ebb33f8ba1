/*
 * Checks the history card on its own and the history page inside a working navigator. The page
 * tests script a repository double and run its answers through the real use case and cubit, then
 * look for what ends up on screen. Its load count tells a reload from a list that merely stayed in
 * place. Answers have to be set before rendering, because the page starts its first load by
 * itself.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Pressable } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CubitSlot } from '@core/cubit/cubit_react';
import { ServerFailure } from '@core/error/failures';
import { Result } from '@core/error/result';
import { RegistryProvider } from '@core/registry/registry_context';
import { ServiceRegistry } from '@core/registry/service_registry';
import { NavigationService } from '@core/utils/navigation_service';
import { HistoryEntity, type HistoryFields } from '@domain/entities/history_entity/history_entity';
import { HistoryRepository } from '@domain/repositories/history_repo/history_repository';
import { GetHistoryOrder } from '@domain/use_cases/history_use_cases/get_history_order';

import { HistoryCubit } from '../manager/history_cubit';
import { HistoryItem } from '../widgets/history_item';
import { HistoryPage } from './history_page';

/**
 * Given up front because the provider draws its children only once it has metrics, and no native
 * layout reports any in a test.
 */
const PHONE = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The caller's fields are spread last, so they win even when undefined: leaving ongkir out keeps
 * 0, while ongkir: undefined hands the entity an unknown fee.
 */
const entry = (fields: HistoryFields) =>
  new HistoryEntity({
    date: '2024-02-11',
    time: '09:15',
    qty: 1,
    price: 1000,
    ongkir: 0,
    selisih: 0,
    ...fields,
  });

/** The server's side: each load takes the next answer, or the last one again. */
class ScriptedHistory extends HistoryRepository {
  loads = 0;
  answers: Array<Result<HistoryEntity[]>> = [Result.value([])];

  getHistoryOrder(): Promise<Result<HistoryEntity[]>> {
    // With two answers, loads 0, 1 and 2 take indexes 0, 1 and 1. The list needs at least one
    // answer; an empty one would give index -1 and resolve to undefined.
    const answer = this.answers[Math.min(this.loads, this.answers.length - 1)]!;
    this.loads++;
    return Promise.resolve(answer);
  }
}

type Routes = { App: undefined; OrderDetailPage: { idOrder: string } };
const Stack = createNativeStackNavigator<Routes>();

/**
 * Carries the id in its testID, so finding detail-X also proves that the page passed on the tapped
 * order's id. Pressing it goes back, which is the close the page watches for.
 */
function DetailStandIn({ route, navigation }: NativeStackScreenProps<Routes, 'OrderDetailPage'>) {
  return <Pressable testID={`detail-${route.params.idOrder}`} onPress={() => navigation.goBack()} />;
}

async function renderHistory(history: ScriptedHistory) {
  const registry = new ServiceRegistry();
  // One instance serves both the registry, where the page looks it up, and the container's ref
  // below; with two, the page's push would not reach this navigator.
  const navigation = new NavigationService();
  registry.registerLazySingleton(NavigationService, () => navigation);
  registry.registerFactory(HistoryCubit, () => new HistoryCubit(new GetHistoryOrder(history)));
  render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <RegistryProvider registry={registry}>
        <CubitSlot token={HistoryCubit} registry={registry}>
          <NavigationContainer ref={navigation.navigatorKey as never}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="App" component={HistoryPage} />
              <Stack.Screen name="OrderDetailPage" component={DetailStandIn} />
            </Stack.Navigator>
          </NavigationContainer>
        </CubitSlot>
      </RegistryProvider>
    </SafeAreaProvider>,
  );
  // The page's frame is drawn in every state, so the first load may still be pending here. Tests
  // wait for their own content afterwards.
  await screen.findByTestId('history-page');
}

describe('HistoryItem', () => {
  it.each([
    ['1', 'Proses', '#2196F3'],
    ['2', 'Selesai', '#4CAF50'],
    ['3', 'Batal', '#F44336'],
    ['4', 'Mencari', '#FFEB3B'],
    ['5', 'Diantar', '#E040FB'],
  ])('status %s shows the badge "%s" in its colour, and a screen reader reads it', (status, label, color) => {
    render(<HistoryItem history={entry({ status })} />);
    const badge = screen.getByRole('image', { name: `Status ${label}` });
    expect(within(badge).getByText(label)).toBeOnTheScreen();
    expect(within(badge).getByTestId('history-badge')).toHaveStyle({ backgroundColor: color });
    // Anchored at the start: the status has to be spoken before the first row, Tanggal.
    expect(screen.getByRole('button').props.accessibilityLabel).toMatch(
      new RegExp(`^Status ${label}, Tanggal`),
    );
  });

  it.each([['6'], [undefined]])('status %s shows an empty label and no badge', (status) => {
    render(<HistoryItem history={entry({ status })} />);
    expect(screen.queryByRole('image')).toBeNull();
    expect(screen.getByTestId('history-status')).toHaveTextContent('');
  });

  // The total is price + ongkir + selisih: 10000 + 5000 + 2000 gives 17000. In the last case the
  // undefined fee overrides the helper's 0, so the sum is unknown and a dash is shown instead of
  // 10000.
  it.each<[string, HistoryFields, string, string]>([
    [
      'adds goods, delivery fee and surcharge',
      { price: 10000, ongkir: 5000, selisih: 2000, qty: 12 },
      'Rp 17.000',
      '12',
    ],
    [
      'groups a large total by thousands',
      { price: 1250000, ongkir: 15000, selisih: 0, qty: 3 },
      'Rp 1.265.000',
      '3',
    ],
    [
      'shows no total when a part of it is unknown',
      { price: 10000, ongkir: undefined, qty: undefined },
      '-',
      '-',
    ],
  ])('%s', (_case, fields, total, qty) => {
    render(<HistoryItem history={entry({ status: '2', ...fields })} />);
    const label = screen.getByRole('button').props.accessibilityLabel as string;
    expect(label).toContain(`Total Item ${qty}, Total Bayar ${total}`);
    // Drawn for the eye; the card's name carries it to a screen reader.
    expect(screen.getAllByText(total, { includeHiddenElements: true })[0]).toBeOnTheScreen();
  });
});

describe('HistoryPage', () => {
  it('loads once when first shown, and shows the records in order', async () => {
    const history = new ScriptedHistory();
    history.answers = [
      Result.value([entry({ idOrder: 'A', status: '1' }), entry({ idOrder: 'B', status: '3' })]),
    ];
    await renderHistory(history);
    await screen.findByTestId('history-item-A');
    const items = screen.getAllByTestId(/^history-item-/).map((item) => item.props.testID);
    expect(items).toEqual(['history-item-A', 'history-item-B']);
    expect(history.loads).toBe(1);
  });

  it('shows a refusal in place of the list, without a way to retry', async () => {
    const history = new ScriptedHistory();
    history.answers = [Result.failure(new ServerFailure('Token kadaluarsa'))];
    await renderHistory(history);
    expect(await screen.findByTestId('history-failure')).toHaveTextContent('Token kadaluarsa');
    // Reload belongs to the empty view, so its absence shows that a failure is not drawn as an
    // empty history.
    expect(screen.queryByRole('button', { name: 'Reload' })).toBeNull();
  });

  it('shows the empty view, whose "Reload" loads again and shows the new result', async () => {
    const history = new ScriptedHistory();
    history.answers = [Result.value([]), Result.value([entry({ idOrder: 'N', status: '4' })])];
    await renderHistory(history);
    expect(await screen.findByText('BELUM PERNAH ADA PESANAN')).toBeOnTheScreen();
    expect(
      screen.getByText('Semua riwayat pemesanan yang\npernah anda lakukan akan muncul\ndisini'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(await screen.findByTestId('history-item-N')).toBeOnTheScreen();
    expect(history.loads).toBe(2);
  });

  it('pulling the list down loads it again', async () => {
    const history = new ScriptedHistory();
    history.answers = [Result.value([entry({ idOrder: 'A' })]), Result.value([entry({ idOrder: 'B' })])];
    await renderHistory(history);
    const list = await screen.findByTestId('history-list');
    // The refresh handler is called directly, as there is no pull gesture here; the async act lets
    // the reply and its renders settle.
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByTestId('history-item-B')).toBeOnTheScreen();
    expect(history.loads).toBe(2);
  });

  it.each([
    ['1', 2],
    ['5', 2],
    ['3', 2],
    ['2', 1],
  ])('closing the detail of an order with status %s leaves %i loads in all', async (status, loads) => {
    // Each case starts with one load; closing the detail adds a second unless the order was
    // finished, status 2. The single answer serves both loads.
    const history = new ScriptedHistory();
    history.answers = [Result.value([entry({ idOrder: 'X', status })])];
    await renderHistory(history);
    fireEvent.press(await screen.findByTestId('history-item-X'));
    fireEvent.press(await screen.findByTestId('detail-X'));
    await screen.findByTestId('history-item-X');
    // X is on screen with or without a reload, since both loads give the same answer. The short
    // wait gives an unwanted reload time to start; without it a count of 1 could pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(history.loads).toBe(loads);
  });
});
