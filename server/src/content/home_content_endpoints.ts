// The home screen's content: the slider ("home-slider") and the featured and
// live-training videos ("featured-video"), from this process's copy of the content.
import { appContract } from '@ravlo/contract';

import { success } from '../envelope.ts';
import { userEndpoint } from '../http/endpoints.ts';
import { siteContent, uploadsBaseUrl, type VideoItem } from './site_content.ts';

/**
 * The keys are the names sent on the wire, `thambnal` included, so a corrected spelling here would
 * change the response.
 */
const videoRecords = (videos: VideoItem[]) => videos.map((video) => ({ url_youtube: video.youtubeUrl, thambnal: video.thumbnail }));

export const homeSliderEndpoint = userEndpoint({
  ...appContract['home-slider'],
  async handle({ services, origin }) {
    const content = await siteContent(services.db, services.clock);
    // Each slide carries just its image; the base address is sent once beside the list, worked out
    // from the configured public address and the request's origin.
    return success('Slider', undefined, {
      slider_url: uploadsBaseUrl(services.settings.publicBaseUrl, origin),
      Slider: content.slider.map((image) => ({ image })),
    });
  },
});

export const featuredVideoEndpoint = userEndpoint({
  ...appContract['featured-video'],
  async handle({ services, origin }) {
    const content = await siteContent(services.db, services.clock);
    // The two lists travel apart: featured videos as the main data, live training under its own
    // key among the extra fields, both in the same record shape.
    return success('Featured videos', videoRecords(content.featuredVideos), {
      'live-training': videoRecords(content.liveTraining),
      url: uploadsBaseUrl(services.settings.publicBaseUrl, origin),
    });
  },
});

export const contentEndpoints = [homeSliderEndpoint, featuredVideoEndpoint];
