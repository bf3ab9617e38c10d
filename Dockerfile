# syntax=docker/dockerfile:1
# The compiled service with the built client, on Node 22 LTS.
#   docker build -t lumeva-hk .
#   docker run -p 3000:3000 -v lumeva-data:/data lumeva-hk
ARG NODE_IMAGE=node:22-bookworm

# 1. Everything installed, then the client (dist/) and the service (dist-service/) built.
FROM ${NODE_IMAGE} AS build
WORKDIR /app
COPY package.json package-lock.json ./
RUN npm ci --no-audit --no-fund
COPY . .
RUN npm run build

# 2. The production dependencies alone, native addons compiled for this Node (the full image has the tools).
FROM ${NODE_IMAGE} AS dependencies
WORKDIR /app
COPY package.json package-lock.json ./
RUN npm ci --omit=dev --no-audit --no-fund

# 3. What runs: no sources, no build tools, not root.
FROM ${NODE_IMAGE}-slim AS runtime
ENV NODE_ENV=production \
    HOST=0.0.0.0 \
    PORT=3000 \
    SQLITE_FILE=/data/lumeva.sqlite \
    DIST_DIR=/app/dist
WORKDIR /app
COPY --from=dependencies /app/node_modules ./node_modules
COPY --from=build /app/dist ./dist
COPY --from=build /app/dist-service ./dist-service
COPY package.json ./
RUN mkdir -p /data && chown node:node /data
USER node
VOLUME /data
EXPOSE 3000
HEALTHCHECK --interval=30s --timeout=5s --start-period=20s \
  CMD node -e "fetch('http://127.0.0.1:' + process.env.PORT + '/api/health').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"
CMD ["node", "--enable-source-maps", "dist-service/main.js"]
