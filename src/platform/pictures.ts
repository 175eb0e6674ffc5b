import { createPort } from './port'

export interface PicturesPort {
  /** Asks for pictures ahead of the page that draws them, so that page finds them in the cache. */
  warm(urls: string[]): void
}

function browserPictures(): PicturesPort {
  // held until they have loaded, so the requests are not dropped with the objects
  const loading = new Set<HTMLImageElement>()
  return {
    warm(urls) {
      for (const url of urls) {
        const image = new Image()
        const done = () => loading.delete(image)
        image.onload = done
        image.onerror = done
        loading.add(image)
        image.src = url
      }
    },
  }
}

export const picturesPort = createPort<PicturesPort>(browserPictures)
export const pictures = picturesPort.api
