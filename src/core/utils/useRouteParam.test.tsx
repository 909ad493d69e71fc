import { screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useRouteParam } from './useRouteParam';

function ShowParams() {
  const id = useRouteParam('id');
  const type = useRouteParam('type');
  return <Text>{`${id ?? 'none'}|${type ?? 'none'}`}</Text>;
}

it.each([
  ['a path parameter, decoded', '/items/veh%2F1', 'veh/1|none'],
  ['a query parameter', '/items/veh-1?type=bike', 'veh-1|bike'],
  ['the first of a repeated query parameter', '/items/veh-1?type=bike&type=car', 'veh-1|bike'],
])('reads %s', async (_, location, shown) => {
  renderRouter({ 'items/[id]': ShowParams }, { initialUrl: location });
  expect(await screen.findByText(shown)).toBeTruthy();
});
