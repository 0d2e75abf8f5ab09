// What both floors fetch: the first page of the discussion feed, asked for with the app's own headers.
export interface FloorPost {
  id: number;
  author_name: string | null;
  title: string | null;
  body: string;
  township: string | null;
  created_at: string;
  media: { url: string; type: string }[];
}

export async function firstPage(): Promise<FloorPost[]> {
  const base = new URLSearchParams(location.search).get('api') ?? '';
  const response = await fetch(`${base}/api/posts?tab=sobrena&offset=0&limit=15`, {
    headers: { 'Content-Type': 'application/json', 'X-Device-Platform': 'web', 'X-App-Version': '1.0.6' },
  });
  return (await response.json()).posts;
}
