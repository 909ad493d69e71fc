/*
 * Shows two lists of requests behind a tab bar and a swipeable pager, with buttons to answer or
 * withdraw those still pending. The RequestProvider store owns the lists and the loading flag; the
 * screen starts the fetches and keeps only the index of the chosen tab. Lists and store are passed
 * down to the cards, whose buttons call the store with the request's id, and a change to the
 * store's data comes back as new props.
 */
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { RequestModel, RequestStatus } from '@/core/models/requestModel';
import { RequestProvider } from '@/core/providers/requestProvider';
import { useStore } from '@/core/store/storeRegistry';
import { useRefreshOnReturn } from '@/core/utils/foregroundRefresh';
import { poppins } from '@/shared/theme/fonts';
import { cardSurface } from '@/shared/theme/surfaces';
import { themedStyles } from '@/shared/theme/themedStyles';
import { AppButton } from '@/shared/widgets/AppButton';
import { AppTabBar } from '@/shared/widgets/AppTabBar';
import { AppTopBar } from '@/shared/widgets/AppTopBar';
import { CentredProgress } from '@/shared/widgets/Centred';
import { showSnack } from '@/shared/widgets/Snack';
import { StatefulList } from '@/shared/widgets/StatefulList';
import { StatusBadge, type StatusType } from '@/shared/widgets/StatusBadge';
import { SwipePages } from '@/shared/widgets/SwipePages';

const tabs = [
  { key: 'received', title: 'Received' },
  { key: 'sent', title: 'Sent' },
];

/**
 * Keyed by the status objects themselves, so a lookup matches by identity and not by wire text.
 * The card draws a status without an entry here as 'warning'.
 */
const badgeTones = new Map<RequestStatus, StatusType>([
  [RequestStatus.pending, 'warning'],
  [RequestStatus.accepted, 'success'],
  [RequestStatus.rejected, 'error'],
  [RequestStatus.cancelled, 'neutral'],
]);

/** Requests the customer received and sent, on two tabs. */
export default function RequestsScreen() {
  const styles = useStyles();
  const store = useStore(RequestProvider);
  // Shared by the tab bar and the pager: either one may set it and both follow it. 0 is Received
  // and 1 is Sent, so `tabs` and the `pages` array must keep the same order.
  const [index, setIndex] = useState(0);

  // Neither call is awaited, so the second fetch starts without waiting for the first to answer.
  useEffect(() => {
    void store.fetchReceived();
    void store.fetchSent();
  }, [store]);
  // Passes `quiet`, unlike the opening fetches. Raising `isLoading` here would replace the pages
  // with the progress view while the user is reading them.
  useRefreshOnReturn(() => {
    void store.fetchReceived({ quiet: true });
    void store.fetchSent({ quiet: true });
  });

  // The pager is unmounted while the store is loading. The index lives in this component, not in
  // the pager, so the chosen tab survives that swap.
  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <AppTopBar title="Requests" />
      <AppTabBar tabs={tabs} index={index} onSelect={setIndex} />
      {store.isLoading ? (
        <CentredProgress />
      ) : (
        <SwipePages
          index={index}
          onIndexChange={setIndex}
          pages={[
            <_RequestList key="received" requests={store.receivedRequests} isReceived store={store} />,
            <_RequestList key="sent" requests={store.sentRequests} isReceived={false} store={store} />,
          ]}
        />
      )}
    </SafeAreaView>
  );
}

interface ListProps {
  requests: readonly RequestModel[];
  /**
   * Decides two things on each card: which user is named and which buttons are offered.
   */
  isReceived: boolean;
  store: RequestProvider;
}

/**
 * The key joins id and position, so two entries with the same id still get different keys. The
 * price is that a card's key changes when its position does.
 */
const _RequestList = function RequestList({ requests, isReceived, store }: ListProps) {
  const styles = useStyles();
  return (
    <StatefulList
      empty={{ icon: 'account-multiple-outline', title: 'No Requests', message: 'Requests will appear here' }}
      data={requests}
      keyExtractor={(request, i) => `${request.id}-${i}`}
      renderItem={({ item }) => <_RequestCard request={item} isReceived={isReceived} store={store} />}
      contentContainerStyle={styles.list}
    />
  );
};

const _RequestCard = function RequestCard({
  request,
  isReceived,
  store,
}: {
  request: RequestModel;
  isReceived: boolean;
  store: RequestProvider;
}) {
  const styles = useStyles();
  // The card names the other party: the sender of a received request, the recipient of a sent one.
  const other = isReceived ? request.from_user : request.to_user;
  // `??` replaces only a missing user or name; an empty string would be shown as it is.
  const name = other?.name ?? 'Unknown';
  // Buttons exist only while the request is pending: Reject and Accept on a received one, Cancel
  // on a sent one. `showSnack` is handed to the store so that a refusal can be reported; the card
  // itself handles no errors and keeps no state of its own.
  return (
    <View style={styles.card}>
      <View style={styles.titleRow}>
        <Text style={styles.title}>{request.type.title}</Text>
        <StatusBadge label={request.status.wire} type={badgeTones.get(request.status) ?? 'warning'} />
      </View>
      <Text style={styles.grey}>{`${isReceived ? 'From: ' : 'To: '}${name}`}</Text>
      {request.message !== undefined ? <Text style={styles.grey}>{request.message}</Text> : null}
      {request.isPending ? (
        <View style={styles.actions}>
          {isReceived ? (
            <>
              <AppButton
                label="Reject"
                outlined
                onPress={() => void store.reject(request.id, showSnack)}
                style={styles.action}
              />
              <AppButton
                label="Accept"
                onPress={() => void store.accept(request.id, showSnack)}
                style={styles.action}
              />
            </>
          ) : (
            <AppButton
              label="Cancel"
              outlined
              onPress={() => void store.cancel(request.id, showSnack)}
              style={styles.action}
            />
          )}
        </View>
      ) : null}
    </View>
  );
};

/**
 * `flexShrink` lets a long title give way to the badge beside it. `action` has `flex: 1`, so two
 * buttons share the row equally and a single Cancel fills it.
 */
const useStyles = themedStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.page },
  list: { padding: 16, gap: 12 },
  card: { ...cardSurface, padding: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8, marginBottom: 6 },
  title: { ...poppins(600), fontSize: 15, color: palette.ink, flexShrink: 1 },
  grey: { ...poppins(400), fontSize: 13, color: palette.muted, marginTop: 2 },
  actions: { flexDirection: 'row', gap: 12, marginTop: 14 },
  action: { flex: 1 },
}));
