import { cleanup } from '@testing-library/react-native/pure';

import { installFakes } from '@/platform/testing';
import { disposeProviders } from '@/providers/registry';
import { resetQueryClient } from '@/query/queryClient';
import { connectClientReactions } from '@/reactions';
import { DioService } from '@/services/DioService';
import { setDebugLogEnabled } from '@/utils/logger';
import { noticeStore } from '@/utils/snackbar';

// Each test starts with fresh fakes behind every port, fresh holders and an unconfigured client.
setDebugLogEnabled(process.env.QUELVO_DEBUG_LOG === '1');

beforeEach(() => {
  installFakes();
  // As after start-up: the API client reacts to an expired session and a lost connection.
  connectClientReactions();
});

afterEach(async () => {
  // Unmount first (the library's own cleanup runs after this hook): clearing the notices under a
  // mounted host would update it outside act.
  await cleanup();
  disposeProviders();
  resetQueryClient();
  DioService.resetForTests();
  noticeStore.clear();
});
