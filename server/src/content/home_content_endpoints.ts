// The home screen's content: the slider ("home-slider") and the featured and
// live-training videos ("featured-video"), from this process's copy of the content.
import { Type } from '@sinclair/typebox';
import { siteContent, uploadsBaseUrl, type VideoItem } from './site_content.ts';
import { success } from '../envelope.ts';
import { userEndpoint } from '../http/endpoints.ts';

const videoRecord = Type.Object({
  url_youtube: Type.String({ description: 'a YouTube link' }),
  thambnal: Type.String({ description: 'the thumbnail, a file name below "url"' }),
});

const videoRecords = (videos: VideoItem[]) => videos.map((video) => ({ url_youtube: video.youtubeUrl, thambnal: video.thumbnail }));

export const homeSliderEndpoint = userEndpoint({
  name: 'home-slider',
  summary: "The home screen's slider pictures, as file names below \"slider_url\".",
  fields: {},
  reply: {
    slider_url: Type.String({ description: 'absolute, without a trailing "/"' }),
    Slider: Type.Array(Type.Object({ image: Type.String() })),
  },
  async handle({ services, origin }) {
    const content = await siteContent(services.db, services.clock);
    return success('Slider', undefined, {
      slider_url: uploadsBaseUrl(services.settings.publicBaseUrl, origin),
      Slider: content.slider.map((image) => ({ image })),
    });
  },
});

export const featuredVideoEndpoint = userEndpoint({
  name: 'featured-video',
  summary: 'The featured and live-training videos, with thumbnails below "url".',
  fields: {},
  reply: {
    data: Type.Array(videoRecord),
    'live-training': Type.Array(videoRecord),
    url: Type.String({ description: 'absolute, without a trailing "/"' }),
  },
  async handle({ services, origin }) {
    const content = await siteContent(services.db, services.clock);
    return success('Featured videos', videoRecords(content.featuredVideos), {
      'live-training': videoRecords(content.liveTraining),
      url: uploadsBaseUrl(services.settings.publicBaseUrl, origin),
    });
  },
});

export const contentEndpoints = [homeSliderEndpoint, featuredVideoEndpoint];
