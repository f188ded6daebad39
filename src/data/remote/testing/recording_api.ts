import { RecordingMethodChannel } from '../../../../bridge/recording_method_channel';
import { SelmarBrimoraWrapper } from '../../../../bridge/selmar_brimora_wrapper';
import { MemoryDocuments } from '../../../platform/documents/memory_documents';
import { FakeClock } from '../../../presentation/util/clock';
import { ApiService } from '../api/api_service';
import { HttpClientBuilder } from '../builder/http_client_builder';
import { FileDownloader } from '../theme/file_downloader';
import { FakeFetch } from './fake_fetch';

export const testApiBase = 'https://id.example.test/api';

/** An API service over a recording token-platform channel and a fake fetch. For tests. */
export function recordingApi() {
  const channel = new RecordingMethodChannel();
  const http = new FakeFetch();
  const documents = new MemoryDocuments();
  const client = HttpClientBuilder.getInstance({
    baseUrl: testApiBase,
    fetch: http.fetch,
    clock: new FakeClock(),
  });
  const api = new ApiService(
    client,
    new SelmarBrimoraWrapper(channel),
    new FileDownloader(http.fetch, documents),
  );
  /** The relay map of the last call, or undefined when nothing was sent. */
  const lastRelay = () => channel.calls.at(-1)?.args?.data as Record<string, unknown> | undefined;
  return { api, channel, http, documents, lastRelay };
}
