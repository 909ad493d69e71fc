// Waits end as soon as their condition holds, so a long limit only matters on a busy machine.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 15000 });
