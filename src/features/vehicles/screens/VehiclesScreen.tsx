import { useEffect, useState } from 'react';
import { Pressable, RefreshControl, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { VehicleModel } from '@/core/models/vehicleModel';
import { VehicleProvider } from '@/core/providers/vehicleProvider';
import { useStore } from '@/core/store/storeRegistry';
import { useRefreshOnReturn } from '@/core/utils/foregroundRefresh';
import { type AppPath, push, segment } from '@/core/utils/navigation';
import { poppins } from '@/shared/theme/fonts';
import { cardSurface } from '@/shared/theme/surfaces';
import { themedStyles, usePalette } from '@/shared/theme/themedStyles';
import { AnchoredMenu } from '@/shared/widgets/AnchoredMenu';
import { AppBottomNavBar } from '@/shared/widgets/AppBottomNavBar';
import { AppDialog, DialogText, DialogTextButton } from '@/shared/widgets/AppDialog';
import { AppTopBar } from '@/shared/widgets/AppTopBar';
import { CardText } from '@/shared/widgets/CardText';
import { IconButton } from '@/shared/widgets/IconButton';
import { IconTile } from '@/shared/widgets/IconTile';
import { FAB, Menu } from '@/shared/widgets/paperControls';
import { showSnack } from '@/shared/widgets/Snack';
import { StatefulList } from '@/shared/widgets/StatefulList';

import { vehicleIcon } from './vehicleIcon';

const openAddVehicle = () => push('/vehicles/add');

/** The customer's vehicles, one card each. */
export default function VehiclesScreen() {
  const styles = useStyles();
  const palette = usePalette();
  const store = useStore(VehicleProvider);
  // The card whose menu is open, and the vehicle whose deletion awaits confirmation.
  const [menuFor, setMenuFor] = useState<number | undefined>();
  const [deleting, setDeleting] = useState<string | undefined>();

  const _confirmDelete = (vehicleId: string) => setDeleting(vehicleId);
  const _delete = () => {
    if (deleting === undefined) return;
    setDeleting(undefined);
    // Nobody waits: the card goes when the store drops the vehicle, and stays if the delete fails.
    void store.deleteVehicle(deleting, showSnack);
  };

  useEffect(() => {
    void store.fetchVehicles();
  }, [store]);
  useRefreshOnReturn(() => void store.fetchVehicles({ quiet: true }));

  const body = (
    <StatefulList
      loading={store.isLoading}
      empty={{
        icon: 'car-outline',
        title: 'No Vehicles Yet',
        message: 'Add your first vehicle to start tracking services',
        actionLabel: 'Add Vehicle',
        onAction: openAddVehicle,
      }}
      data={store.vehicles}
      keyExtractor={(vehicle, i) => `${vehicle.id}-${i}`}
      extraData={menuFor}
      renderItem={({ item, index }) => (
        <_VehicleCard
          vehicle={item}
          menuOpen={menuFor === index}
          onOpenMenu={() => setMenuFor(index)}
          onCloseMenu={() => setMenuFor(undefined)}
          onDelete={() => _confirmDelete(item.id)}
        />
      )}
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void store.fetchVehicles()} />}
    />
  );

  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <AppTopBar title="My Vehicles" leading={null} />
      <View style={styles.body}>
        {body}
        <FAB
          icon="plus"
          accessibilityLabel="Add Vehicle"
          color={palette.white}
          style={styles.fab}
          onPress={openAddVehicle}
        />
      </View>
      <AppBottomNavBar currentIndex={1} />
      <_DeleteDialog visible={deleting !== undefined} onCancel={() => setDeleting(undefined)} onDelete={_delete} />
    </SafeAreaView>
  );
}

interface CardProps {
  vehicle: VehicleModel;
  menuOpen: boolean;
  onOpenMenu: () => void;
  onCloseMenu: () => void;
  onDelete: () => void;
}

const _VehicleCard = function VehicleCard({ vehicle, menuOpen, onOpenMenu, onCloseMenu, onDelete }: CardProps) {
  const styles = useStyles();
  const palette = usePalette();
  const detailPath: AppPath = `/vehicles/${segment(vehicle.id)}`;
  // Every card has this button: the vehicle's number (its name when it has none) tells them apart.
  const vehicleName = vehicle.registration_number || vehicle.displayName;
  const _choose = (action: () => void) => {
    onCloseMenu();
    action();
  };
  const moreButton = (
    <IconButton
      icon="dots-vertical"
      label={`More options for ${vehicleName}`}
      color={palette.muted}
      onPress={onOpenMenu}
    />
  );

  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={[vehicle.displayName, vehicle.registration_number].filter(Boolean).join(', ')}
        onPress={() => push(detailPath)}
        style={styles.cardMain}
      >
        <IconTile icon={vehicleIcon(vehicle.isCar)} size={48} iconSize={26} radius={12} />
        <View style={styles.cardTexts}>
          <CardText style={styles.name} numberOfLines={2}>
            {vehicle.displayName}
          </CardText>
          {vehicle.registration_number !== undefined ? (
            <Text style={styles.reg}>{vehicle.registration_number}</Text>
          ) : null}
        </View>
      </Pressable>
      <AnchoredMenu
        open={menuOpen}
        onDismiss={onCloseMenu}
        label={`Options for ${vehicleName}`}
        contentStyle={styles.menu}
        anchor={moreButton}
      >
        <Menu.Item
          title="View Details"
          accessibilityLabel="View Details"
          leadingIcon="eye-outline"
          onPress={() => _choose(() => push(detailPath))}
        />
        <Menu.Item
          title="Edit"
          accessibilityLabel="Edit"
          leadingIcon="pencil-outline"
          onPress={() => _choose(() => push(`/vehicles/edit/${segment(vehicle.id)}`))}
        />
        <Menu.Item
          title="Delete"
          accessibilityLabel="Delete"
          leadingIcon="delete-outline"
          titleStyle={styles.danger}
          onPress={() => _choose(onDelete)}
        />
      </AnchoredMenu>
    </View>
  );
};

const _DeleteDialog = function DeleteDialog({
  visible,
  onCancel,
  onDelete,
}: {
  visible: boolean;
  onCancel: () => void;
  onDelete: () => void;
}) {
  const palette = usePalette();
  return (
    <AppDialog
      visible={visible}
      onDismiss={onCancel}
      title="Delete Vehicle?"
      actions={
        <>
          <DialogTextButton label="Cancel" onPress={onCancel} />
          <DialogTextButton label="Delete" color={palette.error} onPress={onDelete} />
        </>
      }
    >
      <DialogText centred={false}>This action cannot be undone.</DialogText>
    </AppDialog>
  );
};

const useStyles = themedStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.page },
  body: { flex: 1 },
  list: { padding: 16, paddingBottom: 96, gap: 12 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: palette.primary },
  card: { ...cardSurface, flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  cardMain: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: 16, gap: 14 },
  cardTexts: { flex: 1 },
  name: { ...poppins(600), fontSize: 15, color: palette.ink },
  reg: { ...poppins(400), fontSize: 13, color: palette.muted, marginTop: 2 },
  menu: { backgroundColor: palette.white, borderRadius: 12 },
  danger: { color: palette.error },
}));
